import { useEffect, useRef, useState } from 'react';

import { connectivity } from '../platform/connectivity';

/** Whether the device has a network; `onBack` runs each time it comes back after being lost. */
export function useOnline(onBack?: () => void): boolean {
  const [online, setOnline] = useState(true);
  const back = useRef(onBack);
  back.current = onBack;
  useEffect(() => {
    let was = true;
    return connectivity.subscribe((now) => {
      if (now && !was) back.current?.();
      was = now;
      setOnline(now);
    });
  }, []);
  return online;
}
