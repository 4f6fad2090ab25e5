import type { PushItem, Unsubscribe } from './push';

type Listener = (item: PushItem) => void;

const listeners = new Set<Listener>();
let waiting: PushItem[] = [];

/**
 * Taps on notices the app drew itself that reach the background event handler, which runs before
 * (or without) any screen. They wait here until the app's notice listener is attached.
 */
export const noticeTaps = {
  tapped(item: PushItem): void {
    if (listeners.size === 0) waiting.push(item);
    for (const listener of [...listeners]) listener(item);
  },
  listen(listener: Listener): Unsubscribe {
    listeners.add(listener);
    const queued = waiting;
    waiting = [];
    for (const item of queued) listener(item);
    return () => listeners.delete(listener);
  },
};
