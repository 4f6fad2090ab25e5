import type { ComponentType } from 'react';

import type { Provides } from '../platform/platformShape';
import type { ItemsPanelProps } from '../reservations/ItemsPanel';
import type * as picked from './MapItemsPanel';

/** What `MapItemsPanel` exports on every platform: the map's panel of the user's stays. */
export interface MapItemsPanelModule {
  readonly MapItemsPanel: ComponentType<ItemsPanelProps>;
  /** Fetches the panel's code where it comes in a script of its own. */
  readonly preloadItemsPanel: () => void;
}

type _Picked = Provides<MapItemsPanelModule, typeof picked>;
