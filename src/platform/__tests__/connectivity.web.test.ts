/*
 * Checks that a subscriber hears the current `navigator.onLine` first and then the window's online
 * and offline events.
 */
import { connectivity } from '../connectivity.web';

const setOnLine = (online: boolean) =>
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });

// The overriding getter would otherwise stay on `navigator` after the test.
afterEach(() => setOnLine(true));

it('reports the browser state at once, then each change, until unsubscribed', () => {
  setOnLine(false);
  const heard: boolean[] = [];
  const stop = connectivity.subscribe((online) => heard.push(online));
  window.dispatchEvent(new Event('online'));
  window.dispatchEvent(new Event('offline'));
  stop();
  window.dispatchEvent(new Event('online'));
  expect(heard).toEqual([false, true, false]);
});
