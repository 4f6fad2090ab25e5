import type { BackgroundPush } from './backgroundPush.types';

export type * from './backgroundPush.types';

// Browsers get their notices through the page's event stream; there is no background task to register.
export const backgroundPush: BackgroundPush = {
  register: () => undefined,
  handle: async () => undefined,
};
