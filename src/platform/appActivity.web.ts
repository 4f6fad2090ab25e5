import type { AppActivity } from './appActivity.types';

export type * from './appActivity.types';

// The web: the tab is hidden (another tab, a minimised window) and shown again.
export const appActivity: AppActivity = {
  onResume(listener) {
    let leftAt: number | undefined;
    const changed = () => {
      if (document.visibilityState === 'hidden') leftAt = Date.now();
      else if (leftAt !== undefined) {
        const away = Date.now() - leftAt;
        leftAt = undefined;
        listener(away);
      }
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
