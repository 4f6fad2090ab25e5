import type { Connectivity } from './connectivity.types';

export type * from './connectivity.types';

// The browser's own word: `navigator.onLine` and its online/offline events.
export const connectivity: Connectivity = {
  subscribe(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    listener(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
