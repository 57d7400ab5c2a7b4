import type { RefObject } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { SignaturePad, type SignaturePadHandle } from 'app/platform/signature';
import { Theme, fontSize, themedStyles } from 'app/theme';
import { FilledButton, LogoImage, Text } from 'app/widgets';
import { useAnnounced } from 'app/widgets/Announced';

import { ProofStatusLine } from '../shared/ProofStatusLine';
import type { ProofOfDelivery } from './useProofOfDelivery';

const PAD_HEIGHT = 110;
// The customer signs in black on white in every look, as the server keeps the signature.
const PAPER = Theme.looks.standard.background;
// The outbox sent the proof on its own: "Uploaded Successfully" is for the person's own Submit.
export const PROOF_SENT = 'Proof sent';

function Heading({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text
      face="RobotoBold"
      size="Header"
      color="heading"
      style={styles.heading}
      role="heading"
      aria-level={2}
    >
      {text}
    </Text>
  );
}

/** The multi-line Comments box: editable while capturing, read-only for a stored proof. */
function CommentsBox({ value, onChange }: { value: string; onChange?: (text: string) => void }) {
  const styles = useStyles();
  return (
    <TextInput
      style={styles.comments}
      multiline
      textAlignVertical="top"
      editable={onChange !== undefined}
      value={value}
      onChangeText={onChange}
      accessibilityLabel="Comments"
    />
  );
}

interface CaptureProps {
  proof: ProofOfDelivery;
  padRef: RefObject<SignaturePadHandle | null>;
  /** true while the customer draws, so the screen's scrolling holds still. */
  onDrawing: (drawing: boolean) => void;
}

/** Comments, the customer's signature and a photo, sent together by "Submit". */
export function ProofCapture({ proof, padRef, onDrawing }: CaptureProps) {
  const styles = useStyles();
  const sentLive = useAnnounced(proof.proofSent ? PROOF_SENT : null, { atMount: false });
  return (
    <View style={styles.section}>
      <Heading text="Comments" />
      <CommentsBox value={proof.commentsText} onChange={proof.setCommentsText} />
      <Heading text="Customer Sign" />
      {/* A pad drawn again (after a status change) shows the drawing that will be sent. */}
      <SignaturePad
        ref={padRef}
        onSave={proof.saveSignature}
        onDrawing={onDrawing}
        initialDrawing={proof.signatureData}
        style={styles.pad}
      />
      <View style={styles.buttons}>
        <FilledButton label="Clear" onPress={proof.clearPad} style={styles.button} />
        <FilledButton
          label="Submit"
          onPress={() => void proof.submitProof()}
          busy={proof.uploading}
          style={styles.button}
        />
        <Pressable
          onPress={proof.capture}
          accessibilityRole="button"
          accessibilityLabel="Capture image"
          style={[styles.button, styles.captureButton]}
        >
          <LogoImage source={Theme.pictures.camera} style={styles.cameraPicture} />
          <Text face="RobotoRegular" size="submit" color="valueText">
            Capture image
          </Text>
        </Pressable>
      </View>
      {proof.proofSent ? (
        <Text
          face="RobotoRegular"
          size="content"
          color="accent"
          style={styles.sentLine}
          {...sentLive}
        >
          {PROOF_SENT}
        </Text>
      ) : null}
      {proof.photoData ? (
        <Pressable
          onPress={proof.capture}
          accessibilityRole="button"
          accessibilityLabel="Retake photo"
          style={styles.thumbnailButton}
        >
          <LogoImage
            source={{ uri: `data:image/jpeg;base64,${proof.photoData}` }}
            style={styles.thumbnail}
            testID="photo-thumbnail"
          />
        </Pressable>
      ) : null}
    </View>
  );
}

interface OnPhoneProps {
  proof: ProofOfDelivery;
}

/**
 * This order's proof that is still on the phone: waiting to upload, or refused by
 * the server, when the person may send it again or throw it away.
 */
export function ProofOnPhone({ proof }: OnPhoneProps) {
  const styles = useStyles();
  // The person's own upload is under way: Submit shows it.
  const { waiting } = proof;
  if (!waiting || proof.uploading) return null;
  return (
    <View style={styles.onPhone}>
      <ProofStatusLine proof={waiting} />
      {waiting.refusedStatus !== null ? (
        <View style={styles.onPhoneButtons}>
          <FilledButton label="Retry" onPress={() => void proof.retryWaiting()} />
          <FilledButton label="Discard" onPress={proof.discardWaiting} />
        </View>
      ) : null}
    </View>
  );
}

interface ViewProps {
  storedComments: string;
  signatureUrl: string;
  photoUrl: string;
}

/** What was stored with a delivered order. A picture that fails to load just stays empty. */
export function ProofView({ storedComments, signatureUrl, photoUrl }: ViewProps) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Heading text="Comments" />
      <CommentsBox value={storedComments} />
      <Heading text="Customer Sign" />
      <LogoImage
        source={{ uri: signatureUrl }}
        resizeMode="stretch"
        style={styles.picture}
        accessibilityLabel="Customer signature"
        testID="stored-signature"
      />
      <LogoImage
        source={{ uri: photoUrl }}
        resizeMode="stretch"
        style={[styles.picture, styles.photo]}
        accessibilityLabel="Delivery photo"
        testID="stored-photo"
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  section: { marginTop: 16 },
  heading: { marginTop: 10, marginBottom: 6 },
  comments: {
    height: 80,
    padding: 8,
    borderWidth: 1,
    borderColor: colors.rule,
    borderRadius: 4,
    color: colors.valueText,
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: fontSize('midText'),
  },
  pad: {
    height: PAD_HEIGHT,
    borderWidth: 1,
    borderColor: colors.rule,
    backgroundColor: PAPER,
  },
  // Large text may need the two buttons on two lines.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    rowGap: 8,
    marginTop: 10,
  },
  button: { marginLeft: 8, paddingHorizontal: 10 },
  captureButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: colors.background,
  },
  cameraPicture: { width: 20, height: 20, marginRight: 6, tintColor: colors.text },
  thumbnailButton: { alignSelf: 'flex-end', marginTop: 10 },
  thumbnail: {
    width: 64,
    height: 64,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.rule,
  },
  onPhone: { marginTop: 12 },
  sentLine: { marginTop: 6, textAlign: 'right' },
  onPhoneButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
  picture: { height: PAD_HEIGHT, width: '100%', backgroundColor: PAPER },
  photo: { marginTop: 10 },
}));
