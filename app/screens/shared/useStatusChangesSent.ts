import { useEffect, useRef } from 'react';

import { useOptionalOutbox } from 'app/navigation/OutboxProvider';

/**
 * Calls `onSent` when a waiting status change reaches the server: a list loaded
 * before it went shows the order's old status without the mark.
 */
export function useStatusChangesSent(onSent: () => void) {
  const outbox = useOptionalOutbox();
  const latest = useRef(onSent);
  useEffect(() => {
    latest.current = onSent;
  });

  useEffect(() => {
    if (!outbox) return undefined;
    let waiting = new Set(outbox.snapshot().statusChanges.map((change) => change.id));
    return outbox.subscribe(() => {
      const now = new Set(outbox.snapshot().statusChanges.map((change) => change.id));
      const sent = [...waiting].some((id) => !now.has(id) && outbox.wasSent(id));
      waiting = now;
      if (sent) latest.current();
    });
  }, [outbox]);
}
