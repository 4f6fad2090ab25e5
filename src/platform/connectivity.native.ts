import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

export type * from './connectivity.types';

// NetInfo reports null while it does not know yet: that counts as online, so no notice flashes up.
export const connectivity: Connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
};
