import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import type { ComponentType } from 'react';

import { ScreenDrawnLate } from '../widgets/screenDrawnLate';

/** A screen whose code comes in its own script, fetched the first time it is needed. */
export type LazyScreen = (() => React.JSX.Element | null) & {
  /** Fetches the code now; the same request for every caller. */
  preload: () => Promise<void>;
};

/**
 * A screen drawn from a script fetched on demand. Once fetched it draws in the same frame as any other
 * screen; before that a focused screen fetches its code and draws nothing meanwhile (a frame when it was
 * fetched ahead), and one under another screen (the map under Log In) waits until it is shown.
 */
export function lazyScreen<Module>(
  load: () => Promise<Module>,
  pick: (module: Module) => ComponentType,
): LazyScreen {
  let Screen: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        Screen = pick(module);
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again the next time the screen is needed.
        pending = undefined;
        throw error;
      },
    ));

  function Lazy() {
    const focused = useIsFocused();
    const [, setLoaded] = useState(Screen !== undefined);
    // Shown before its code was there: the screen's first focus event has gone by.
    const drawnLate = useRef(false);
    if (!Screen && focused) drawnLate.current = true;
    useEffect(() => {
      if (Screen || !(focused || pending)) return undefined;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [focused]);
    if (!Screen) return null;
    return (
      <ScreenDrawnLate.Provider value={drawnLate.current}>
        <Screen />
      </ScreenDrawnLate.Provider>
    );
  }
  return Object.assign(Lazy, { preload });
}
