/*
 * Checks what `shareText` resolves to as the share sheet and the clipboard succeed, refuse or are
 * absent. Each case installs its fakes on the one `navigator` through `browser` before the call.
 * The first table keeps a working clipboard behind the sheet; the second has no sheet, so the
 * clipboard alone decides.
 */
import { shareText } from '../share';

const TEXT = 'My Tuckly reservation at Corner Books\nBooking code: K7QX2M';
const TITLE = 'My Tuckly reservation';

/** The browser's sharing and clipboard as the test gives them; absent ones are left out. */
function browser({
  share,
  canShare,
  writeText,
}: {
  share?: jest.Mock;
  canShare?: jest.Mock;
  writeText?: jest.Mock;
}) {
  // An absent member is still defined, as undefined, which hides what the case before installed;
  // `configurable` lets the next case define it again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
}

interface Sharing {
  share?: jest.Mock;
  canShare?: jest.Mock;
}

/**
 * Told apart by its name: the refusal case below rejects with an error whose name stays `Error`,
 * and there the text is copied.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

it.each([
  ['the share sheet takes it', { share: jest.fn(async () => undefined) }, 'shared', true, false],
  [
    'the user closes the sheet',
    { share: jest.fn(async () => Promise.reject(abort())) },
    'dismissed',
    true,
    false,
  ],
  [
    'the sheet is refused for another reason',
    { share: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) },
    'copied',
    true,
    true,
  ],
  [
    'the browser cannot share this text',
    { share: jest.fn(), canShare: jest.fn(() => false) },
    'copied',
    false,
    true,
  ],
  ['there is no share sheet', {}, 'copied', false, true],
] as [string, Sharing, string, boolean, boolean][])(
  '%s',
  async (_case, sharing, outcome, shared, copied) => {
    const writeText = jest.fn(async () => undefined);
    browser({ ...sharing, writeText });
    await expect(shareText(TEXT, TITLE)).resolves.toBe(outcome);
    if (shared) expect(sharing.share).toHaveBeenCalledWith({ text: TEXT, title: TITLE });
    else if (sharing.share) expect(sharing.share).not.toHaveBeenCalled();
    // The whole call list is compared, so a second copy, or one after a dismissal, fails the case.
    expect(writeText.mock.calls).toEqual(copied ? [[TEXT]] : []);
  },
);

it.each([
  ['no clipboard either', undefined],
  [
    'the clipboard refuses',
    jest.fn(async () => Promise.reject(new Error('Document is not focused'))),
  ],
])('fails with %s', async (_case, writeText) => {
  browser({ writeText });
  await expect(shareText(TEXT, TITLE)).resolves.toBe('failed');
});
