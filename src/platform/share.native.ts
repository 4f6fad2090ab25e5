/*
 * Shares text through the phone's system sheet, reporting `dismissed` or `shared`; a rejected
 * `Share.share` call rejects to the caller.
 */
import { Share } from 'react-native';

import type { ShareOutcome } from './share.types';

/** The system share sheet. */
export async function shareText(text: string, title: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text, title }, { subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
