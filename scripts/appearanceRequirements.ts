import type { Requirement } from './nativeRequirements';

// The app draws light or dark, so the system's own dialogs must follow the phone (or the app's own choice,
// which it sets at start). Android reads `userInterfaceStyle` only through expo-system-ui, whose plugin
// writes it into the resources.
export const appearanceRequirements: Requirement[] = [
  {
    what: 'Android lets the system dialogs follow the appearance (expo-system-ui)',
    holds: (p) =>
      /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/.test(
        p.text('android/app/src/main/res/values/strings.xml'),
      ),
  },
  {
    what: 'iOS lets the system dialogs follow the appearance',
    holds: (p) => p.infoPlist.UIUserInterfaceStyle === 'Automatic',
  },
];
