import type { Requirement } from './nativeRequirements';

// The app is drawn light only, so the system's own dialogs must not turn dark with the phone. Android
// reads `userInterfaceStyle` only through expo-system-ui, whose plugin writes it into the resources.
export const appearanceRequirements: Requirement[] = [
  {
    what: 'Android keeps the system dialogs light in dark mode (expo-system-ui)',
    holds: (p) =>
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(
        p.text('android/app/src/main/res/values/strings.xml'),
      ),
  },
  {
    what: 'iOS keeps the system dialogs light in dark mode',
    holds: (p) => p.infoPlist.UIUserInterfaceStyle === 'Light',
  },
];
