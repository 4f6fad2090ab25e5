// Phones have no forced-colours mode of the browser's kind; their high-contrast settings go through the theme.
/** Marks text drawn on a gradient, which the web gives the system's text colour under forced colours. */
export const onGradient = { dataSet: { onGradient: 'true' } } as const;

export function useForcedColors(): boolean {
  return false;
}
