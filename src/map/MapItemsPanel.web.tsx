import React, { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import type { ItemsPanelProps } from '../reservations/ItemsPanel';
import { loadPhoneMetadata } from '../widgets/phoneMetadata';

// The web fetches the panel of the user's stays with the booking screens: both draw the same stay cards,
// QR codes and pictures, which a script of the map's own would share with theirs, and shared code is
// loaded by every page.
type Panel = ComponentType<ItemsPanelProps>;
let loaded: Panel | undefined;
let pending: Promise<Panel> | undefined;

// The stay cards show the hosts' phone numbers: the panel waits for their library, but opens without it
// when only that could not be fetched.
const loadPanel = (): Promise<Panel> =>
  (pending ??= Promise.all([
    import('../app/screenGroups/bookingScreens'),
    loadPhoneMetadata().catch(() => undefined),
  ]).then(
    ([module]) => (loaded = module.ItemsPanel),
    (error: unknown) => {
      // A failed fetch (offline) is tried again the next time the panel opens.
      pending = undefined;
      throw error;
    },
  ));

/** Fetches the panel's code now, so that it opens at once, offline too. */
export const preloadItemsPanel = (): void => void loadPanel().catch(() => undefined);

export function MapItemsPanel(props: ItemsPanelProps) {
  const [Loaded, setLoaded] = useState<Panel | undefined>(() => loaded);
  useEffect(() => {
    if (Loaded) return undefined;
    let live = true;
    loadPanel().then(
      (panel) => live && setLoaded(() => panel),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [Loaded]);
  return Loaded ? <Loaded {...props} /> : null;
}
