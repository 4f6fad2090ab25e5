/*
 * Pins down what StateStream delivers to a subscriber and that its value stays current without
 * one.
 */
import { StateStream } from '../stateStream';

describe('StateStream', () => {
  test('a subscriber gets the state now, then each change, and a repeated state once', () => {
    const first = { n: 1 };
    const second = { n: 2 };
    const stream = new StateStream(first);
    const seen: { n: number }[] = [];
    const subscription = stream.subscribe((state) => seen.push(state));
    // The subscriber already got this state on subscribing, so `seen` must not grow.
    stream.note(first);
    stream.note(second);
    stream.note(second);
    subscription.unsubscribe();
    // Noted after unsubscribing: `value` moves on while `seen` keeps two entries.
    stream.note({ n: 3 });
    expect(seen).toEqual([first, second]);
    expect(stream.value).toEqual({ n: 3 });
  });

  test('value follows the noted state with nobody subscribed', () => {
    const stream = new StateStream({ n: 1 });
    const next = { n: 2 };
    stream.note(next);
    expect(stream.value).toBe(next);
  });
});
