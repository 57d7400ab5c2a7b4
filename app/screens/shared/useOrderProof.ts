import { useSyncExternalStore } from 'react';

import {
  proofOfOrder,
  statusChangesOfOrder,
  type OutboxView,
  type WaitingProof,
  type WaitingStatusChange,
} from 'app/data/outbox';
import { useOptionalOutbox } from 'app/navigation/OutboxProvider';

const NOTHING: OutboxView = { personId: null, writes: [], proofs: [], statusChanges: [] };
const noChanges = () => () => undefined;

export function useOutboxView(): OutboxView {
  const outbox = useOptionalOutbox();
  return useSyncExternalStore(outbox?.subscribe ?? noChanges, outbox?.snapshot ?? (() => NOTHING));
}

/** The signed-in person's proof of this order that is still on the phone, if any. */
export function useOrderProof(orderId: unknown): WaitingProof | undefined {
  return proofOfOrder(useOutboxView(), orderId);
}

/** The signed-in person's status changes of this order still on the phone, oldest first. */
export function useOrderStatusChanges(orderId: unknown): readonly WaitingStatusChange[] {
  return statusChangesOfOrder(useOutboxView(), orderId);
}

/** Both of the above from one read of the outbox, for a card that shows both lines. */
export function useOrderWaiting(orderId: unknown): {
  proof: WaitingProof | undefined;
  statusChanges: readonly WaitingStatusChange[];
} {
  const view = useOutboxView();
  return { proof: proofOfOrder(view, orderId), statusChanges: statusChangesOfOrder(view, orderId) };
}
