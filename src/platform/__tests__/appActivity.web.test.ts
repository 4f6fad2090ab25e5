/*
 * Checks the browser variant by overriding the document's visibility and firing the matching event
 * by hand.
 */
import { appActivity } from '../appActivity.web';

const show = (state: 'hidden' | 'visible') => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

afterEach(() => jest.useRealTimers());

it('reports how long the tab was hidden, and stops when asked', () => {
  jest.useFakeTimers();
  const listener = jest.fn();
  const stop = appActivity.onResume(listener);
  // Becoming visible without having been hidden is no return; a report here would add a second
  // call below.
  show('visible');
  show('hidden');
  jest.advanceTimersByTime(5 * 60 * 60 * 1000);
  show('visible');
  expect(listener.mock.calls).toEqual([[5 * 60 * 60 * 1000]]);

  stop();
  show('hidden');
  show('visible');
  expect(listener).toHaveBeenCalledTimes(1);
});
