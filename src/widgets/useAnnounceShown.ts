import { useEffect } from 'react';

import { announce } from '../platform/announce';

/**
 * Has VoiceOver and TalkBack read a notice as it opens, without taking their focus from where the user
 * is; a new text while it stays open is read too. (The browser reads it from its alert dialog role.)
 */
export function useAnnounceShown(shown: boolean, title: string, content: string): void {
  useEffect(() => {
    if (shown) announce([title, content].filter(Boolean).join('. '));
  }, [shown, title, content]);
}
