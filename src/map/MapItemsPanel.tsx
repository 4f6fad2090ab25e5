// Phones draw the panel of the user's stays from the app's own code.
export { ItemsPanel as MapItemsPanel } from '../reservations/ItemsPanel';

/** Phones have the panel's code from the start. */
export const preloadItemsPanel = (): void => undefined;
