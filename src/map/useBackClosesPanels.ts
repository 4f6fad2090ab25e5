import { DrawerStatusContext } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useRef } from 'react';

import { backButton } from '../platform/backButton';

export interface MapPanels {
  hostDetails: boolean;
  items: boolean;
  closeHostDetails: () => void;
  closeItems: () => void;
}

/**
 * While the map is shown, Back closes its open panel before it leaves the screen. The side menu is drawn
 * above the panels, so while it is open Back is left to the navigator, which closes the menu first.
 */
export function useBackClosesPanels(panels: MapPanels): void {
  // Outside a drawer (a screen test) the status is missing.
  const menuOpen = useContext(DrawerStatusContext) === 'open';
  const latest = useRef({ panels, menuOpen });
  latest.current = { panels, menuOpen };
  useFocusEffect(
    useCallback(
      () =>
        backButton.onPress(() => {
          const { panels: open, menuOpen: menu } = latest.current;
          if (menu) return false;
          if (open.hostDetails) open.closeHostDetails();
          else if (open.items) open.closeItems();
          return open.hostDetails || open.items;
        }),
      [],
    ),
  );
}
