import { StyleSheet } from 'react-native';

import type { WaitingProof } from 'app/data/outbox';
import { Text } from 'app/widgets';
import { useAnnounced } from 'app/widgets/Announced';

export const PROOF_WAITING = 'Proof waiting to upload';
export const PROOF_REFUSED = 'Proof refused by the server';

/** The small line under an order that says its proof is still on the phone. */
export function ProofStatusLine({ proof }: { proof: WaitingProof | undefined }) {
  const refused = proof !== undefined && proof.refusedStatus !== null;
  const live = useAnnounced(proof ? (refused ? PROOF_REFUSED : PROOF_WAITING) : null, {
    atMount: false,
  });
  if (!proof) return null;
  return (
    <Text
      face="RobotoRegular"
      size="content"
      color={refused ? 'danger' : 'accent'}
      style={styles.line}
      testID="proof-status"
      {...live}
    >
      {refused ? PROOF_REFUSED : PROOF_WAITING}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 4 },
});
