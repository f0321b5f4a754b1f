import { useCallback } from 'react';

import type { ShareOutcome } from '../platform/share_sheet/share_sheet';
import { useMessages } from './message_host';

// Without a share sheet the browser does something else; the user hears what.
const NOTICES: Record<ShareOutcome, string | null> = {
  shared: null,
  copied: 'Link copied',
  downloaded: 'Saved to your downloads for sharing',
};

/** Shows a message bar for a share that did not reach a share sheet. */
export function useShareNotice(): (outcome: ShareOutcome) => void {
  const messages = useMessages();
  return useCallback(
    (outcome: ShareOutcome) => {
      const text = NOTICES[outcome];
      if (text) messages.show({ text });
    },
    [messages],
  );
}
