import { StyleSheet } from 'react-native';

import type { WaitingProof } from 'app/data/outbox';
import { Text } from 'app/widgets';

export const PROOF_WAITING = 'Proof waiting to upload';
export const PROOF_REFUSED = 'Proof refused by the server';

/** The small line under an order that says its proof is still on the phone. */
export function ProofStatusLine({ proof }: { proof: WaitingProof | undefined }) {
  if (!proof) return null;
  const refused = proof.refusedStatus !== null;
  return (
    <Text
      face="RobotoRegular"
      size="content"
      color={refused ? 'Red' : 'APPTHEME'}
      style={styles.line}
      testID="proof-status"
    >
      {refused ? PROOF_REFUSED : PROOF_WAITING}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 4 },
});
