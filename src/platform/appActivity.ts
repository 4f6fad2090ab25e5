import { AppState } from 'react-native';

import type { AppActivity } from './appActivity.types';

export type * from './appActivity.types';

// Phones: the app leaves the front for the background and comes back `active`.
export const appActivity: AppActivity = {
  onResume(listener) {
    let leftAt: number | undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') leftAt = Date.now();
      else if (state === 'active' && leftAt !== undefined) {
        const away = Date.now() - leftAt;
        leftAt = undefined;
        listener(away);
      }
    });
    return () => subscription.remove();
  },
};
