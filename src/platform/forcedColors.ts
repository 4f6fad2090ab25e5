// Phones have no forced-colours mode of the browser's kind; their high-contrast settings go through the theme.
export function useForcedColors(): boolean {
  return false;
}
