import { useSyncExternalStore } from 'react';

import { useOptionalProofOutbox } from 'app/navigation/ProofOutboxProvider';
import { proofOfOrder, type OutboxView, type WaitingProof } from 'app/services/proofOutbox';

const NOTHING: OutboxView = { owner: null, proofs: [] };
const noChanges = () => () => undefined;

/** The signed-in person's proof of this order that is still on the phone, if any. */
export function useOrderProof(orderId: unknown): WaitingProof | undefined {
  const outbox = useOptionalProofOutbox();
  const view = useSyncExternalStore(
    outbox?.subscribe ?? noChanges,
    outbox?.snapshot ?? (() => NOTHING),
  );
  return proofOfOrder(view, orderId);
}
