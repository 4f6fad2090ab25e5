import { BackHandler } from 'react-native';

export type Unsubscribe = () => void;

/**
 * Android's Back button. A handler returns true when it used the press; the latest one added is asked
 * first, and when none uses it the navigator goes back or the app leaves. Other platforms never call it.
 */
export const backButton = {
  onPress(handler: () => boolean): Unsubscribe {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
