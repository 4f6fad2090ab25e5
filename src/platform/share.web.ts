import type { ShareOutcome } from './share.types';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** The browser's share sheet where there is one, else the clipboard. */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function' && nav.canShare?.({ text, title }) !== false) {
    try {
      await nav.share({ text, title });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // Refused for another reason (no user gesture left, a policy): copying still works.
    }
  }
  if (!nav?.clipboard) return 'failed';
  try {
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    // Refused (no focus, no permission): the caller says it could not be shared.
    return 'failed';
  }
}
