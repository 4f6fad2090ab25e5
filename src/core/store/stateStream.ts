import { Observable, Subject } from 'rxjs';

/**
 * The store's state for effects: `value` is the state after the latest dispatch, and subscribers get it
 * now and on each change, as with redux-observable's StateObservable. A change is handed on through a
 * Subject only while someone subscribes: effects read `value`, and the store notes a state per dispatch.
 */
export class StateStream<S> extends Observable<S> {
  private readonly changes = new Subject<S>();

  constructor(public value: S) {
    super((subscriber) => {
      const subscription = this.changes.subscribe(subscriber);
      if (!subscription.closed) subscriber.next(this.value);
      return subscription;
    });
  }

  /** Notes the state after a dispatch; the same state again is no change. */
  note(state: S): void {
    if (state === this.value) return;
    this.value = state;
    if (this.changes.observed) this.changes.next(state);
  }
}
