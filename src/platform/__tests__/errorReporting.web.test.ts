/*
 * Checks the browser error recorder, which listens on a page for uncaught errors and unhandled
 * rejections and keeps them in a list of limited length. Nothing is recorded before `init`.
 */
import { createRecordingErrorReporting } from '../errorReporting.web';

function uncaught(target: EventTarget, error: Error) {
  target.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
}

function unhandled(target: EventTarget, reason: unknown) {
  // A plain Event takes no `reason` in its constructor, so it is assigned afterwards.
  const event = new Event('unhandledrejection');
  Object.assign(event, { reason });
  target.dispatchEvent(event);
}

describe('web error reporting', () => {
  it('records uncaught errors and unhandled rejections from init on, once per error', () => {
    const page = new EventTarget();
    const reporting = createRecordingErrorReporting(100, () => page);
    uncaught(page, new Error('before init'));
    expect(reporting.exceptions).toEqual([]);

    reporting.init('');
    // The second `init` must not add listeners again, or each error would be listed twice.
    reporting.init('');
    const thrown = new Error('boom');
    uncaught(page, thrown);
    unhandled(page, 'refused');
    expect(reporting.exceptions).toEqual([thrown, 'refused']);
  });

  it('keeps only the newest entries', () => {
    const page = new EventTarget();
    const reporting = createRecordingErrorReporting(2, () => page);
    reporting.init('');
    // With a limit of two, the third entry pushes out 'a', the oldest.
    ['a', 'b', 'c'].forEach((reason) => unhandled(page, reason));
    expect(reporting.exceptions).toEqual(['b', 'c']);
  });

  it('needs no page to start', () => {
    const reporting = createRecordingErrorReporting(100, () => undefined);
    expect(() => reporting.init('')).not.toThrow();
  });
});
