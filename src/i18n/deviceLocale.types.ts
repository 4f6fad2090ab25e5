import type { Provides } from '../platform/platformShape';
import type * as picked from './deviceLocale';

/** What `deviceLocale` exports on every platform. */
export interface DeviceLocaleModule {
  /** The device's languages in its order of preference, as BCP 47 tags; empty when unknown. */
  readonly deviceLanguageTags: () => string[];
  /** The region of the device's first language ("US", "GB"), or null when it names none. */
  readonly deviceRegion: () => string | null;
}

type _Picked = Provides<DeviceLocaleModule, typeof picked>;
