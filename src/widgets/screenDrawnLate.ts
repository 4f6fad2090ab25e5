import { createContext } from 'react';

/**
 * True inside a screen whose code arrived after the screen was shown (the web fetches a screen's code on
 * demand): the navigator's first focus event for it has passed before the screen was drawn.
 */
export const ScreenDrawnLate = createContext(false);
