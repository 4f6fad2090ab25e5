// The browser tab's title: the screen's, or the open sheet's while one covers the screen.
import { useEffect } from 'react';
import { Platform } from 'react-native';

const APP_NAME = 'Tuckly';
const openSheets: string[] = [];
let screen = APP_NAME;

export const titled = (name: string | undefined): string =>
  name ? `${name} - ${APP_NAME}` : APP_NAME;

const current = () => (openSheets.length ? titled(openSheets[openSheets.length - 1]) : screen);

/** Keeps the screen's title and answers the one to show, which an open sheet's name takes over. */
export function screenTitle(title: string): string {
  screen = title;
  return current();
}

/** Names the tab after the sheet while it is open; the screen's title comes back as it closes. */
export function useSheetTitle(name: string, open = true): void {
  useEffect(() => {
    if (!open || !name || Platform.OS !== 'web') return;
    openSheets.push(name);
    document.title = current();
    return () => {
      openSheets.splice(openSheets.lastIndexOf(name), 1);
      document.title = current();
    };
  }, [name, open]);
}
