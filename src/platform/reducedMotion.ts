// Whether the user asked the system for less motion: sliding sheets, panels and the menu then appear at once.
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

// The browser answers at once, so a sheet drawn on the first frame already knows; phones answer later.
function knownAtStart(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY).matches
    : false;
}

export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(knownAtStart);
  useEffect(() => {
    let live = true;
    const atStart = knownAtStart();
    AccessibilityInfo.isReduceMotionEnabled()
      .then((answer) => {
        // Only a different answer redraws: most users ask for nothing, and the first frame knew that.
        if (live && answer !== atStart) setReduced(answer);
      })
      .catch(() => undefined);
    // Some platforms (a browser without media queries) hand back no subscription.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced) as
      { remove(): void } | undefined;
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}

/** How a sheet comes in: sliding, or at once when less motion is asked for. */
export function useSheetAnimation(): 'slide' | 'none' {
  return useReducedMotion() ? 'none' : 'slide';
}
