// Escape for a panel that is not a dialog (the map's host details): it closes while the panel is open,
// and focus goes back to what had it as the panel opened (the pin) instead of dropping on the page.
// An open dialog takes the key first and stops it, so Escape only ever closes the top thing shown.
import { useEffect, useRef } from 'react';

const lost = () => {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
};

export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    if (!active) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
      // The panel goes with the next drawing; focus inside it would go with it.
      requestAnimationFrame(() => {
        if (lost() && opener?.isConnected) opener.focus();
      });
    };
    window.addEventListener('keyup', onKeyUp);
    return () => window.removeEventListener('keyup', onKeyUp);
  }, [active]);
}
