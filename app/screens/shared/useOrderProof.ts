import { useSyncExternalStore } from 'react';

import { useOptionalOutbox } from 'app/navigation/OutboxProvider';
import { proofOfOrder, type OutboxView, type WaitingProof } from 'app/data/outbox';

const NOTHING: OutboxView = { owner: null, writes: [], proofs: [], statusChanges: [] };
const noChanges = () => () => undefined;

/** The signed-in person's proof of this order that is still on the phone, if any. */
export function useOrderProof(orderId: unknown): WaitingProof | undefined {
  const outbox = useOptionalOutbox();
  const view = useSyncExternalStore(
    outbox?.subscribe ?? noChanges,
    outbox?.snapshot ?? (() => NOTHING),
  );
  return proofOfOrder(view, orderId);
}
