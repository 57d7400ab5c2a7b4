import { useEffect, useRef, useState } from 'react';

import { useOutbox } from 'app/navigation/OutboxProvider';
import { askQuestion, showMessage } from 'app/platform/alerts';
import { capturePhoto } from 'app/platform/camera';
import { requestPosition } from 'app/platform/location';
import type { SignaturePadHandle } from 'app/platform/signature';
import {
  dropRecoveredPhoto,
  forgetCameraOrder,
  recoveredPhotoFor,
  rememberCameraOrder,
} from 'app/services/cameraOrder';
import type { WriteOutcome } from 'app/data/outbox';
import { PHOTO_FIX_OPTIONS } from 'app/services/geocoding';
import { stampTakenPhoto } from 'app/services/photoStamp';
import type { Proof } from 'app/services/serverApi';
import { useAppStore } from 'app/state/hooks';

import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import { useOrderProof } from '../shared/useOrderProof';
import { useScreenOpen } from '../shared/useScreenOpen';
import { useSingleFlight } from '../shared/useSingleFlight';

const UPLOADED = 'Uploaded Successfully';
export const PROOF_NOT_KEPT = 'Could not keep the proof on this phone';

/**
 * The proof of delivery being collected. It lives with the screen, not with the
 * form, so it survives the form giving way to a status change's spinner. Submit
 * keeps the proof on the phone first, so whatever becomes of the upload, it is
 * not lost; the outbox sends it again later if this upload cannot be made.
 */
/**
 * `capturing`: the screen shows the capture form (its mode is fixed when it opens);
 * `orderNumber`: what the person knows the order by, for the list of what waits.
 */
export function useProofOfDelivery(
  orderId: string | number,
  capturing: boolean,
  orderNumber?: string,
) {
  const store = useAppStore();
  const outbox = useOutbox();
  const isOpen = useScreenOpen();
  const oneUpload = useSingleFlight();
  const pad = useRef<SignaturePadHandle>(null);
  const [commentsText, setCommentsText] = useState('');
  const [signatureData, setSignatureData] = useState('');
  // null: the last capture brought no picture, so the upload carries no photo field.
  const [photoData, setPhotoData] = useState<string | null>('');
  const [uploading, setUploading] = useState(false);
  // A photo the camera handed over that is still being saved and scaled.
  const photoInWork = useRef<Promise<string | null> | null>(null);
  // The drawing of the last proof kept: once that proof is gone from the outbox it was sent.
  const [keptSignature, setKeptSignature] = useState('');
  const [keptId, setKeptId] = useState('');
  const waiting = useOrderProof(orderId);

  const owner = (): string | null => {
    const person = store.getState().login.deliveryboy_id;
    return person === null ? null : String(person);
  };

  // A picture the camera handed over after the app was ended, taken for this order.
  useEffect(() => {
    const person = owner();
    if (!capturing || person === null) return;
    void recoveredPhotoFor(orderId, person).then((photo) => {
      if (photo !== null && isOpen()) setPhotoData((current) => current || photo);
    });
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const capture = async () => {
    const person = owner();
    // Written down before the camera opens: Android may end the app meanwhile.
    if (person !== null) await rememberCameraOrder(orderId, person);
    // The person is back on the form while the photo is scaled; Submit waits for it.
    let scaled!: (photo: string | null) => void;
    const inWork = new Promise<string | null>((resolve) => (scaled = resolve));
    // Where the door is, asked while the person frames the photo.
    const position = requestPosition(PHOTO_FIX_OPTIONS);
    let takenAt = new Date();
    const taken = await capturePhoto(() => {
      takenAt = new Date();
      photoInWork.current = inWork;
    });
    const photo = taken === null ? null : await stampTakenPhoto(taken, takenAt, position);
    scaled(photo);
    if (photoInWork.current === inWork) photoInWork.current = null;
    void forgetCameraOrder();
    if (person !== null) void dropRecoveredPhoto(orderId, person);
    if (isOpen()) setPhotoData(photo);
  };

  const clearPad = () => pad.current?.reset();

  const uploaded = () => {
    setSignatureData('');
    setCommentsText('');
    setPhotoData('');
    // No pad while a status change hides the form; it comes back blank anyway.
    pad.current?.reset();
    showMessage(UPLOADED);
  };

  // A proof the phone could not keep (or with no person to keep it for) is only sent.
  const upload = (proof: Proof, keptId: string | null): Promise<WriteOutcome> => {
    const { token } = store.getState().login;
    return keptId !== null ? outbox.sendNow(keptId, token) : outbox.sendProofUnkept(proof, token);
  };

  // The outbox sent the proof this form still holds: the form says so, and a second
  // Submit of the same proof sends nothing.
  const proofSent =
    keptId !== '' &&
    waiting === undefined &&
    signatureData !== '' &&
    signatureData === keptSignature &&
    outbox.wasSent(keptId);

  const submitProof = () => oneUpload(sendProof);

  const sendProof = async () => {
    if (proofSent) return;
    if (signatureData === '') {
      showMessage('Please Sign');
      return;
    }
    setUploading(true);
    // A photo taken a moment ago belongs to this proof, not the one before it.
    const photo = photoInWork.current ? await photoInWork.current : photoData;
    const proof: Proof = {
      orderId,
      orderSignature: signatureData,
      orderComments: commentsText,
      ...(photo !== null && { orderCaptureImage: photo }),
    };
    const person = owner();
    const kept = person === null ? null : await outbox.keepProof(proof, person, orderNumber);
    if (kept) {
      setKeptSignature(signatureData);
      setKeptId(kept.id);
      void dropRecoveredPhoto(orderId, kept.personId);
    }
    // Said at once: the form still holds it, and it goes only if this upload takes it.
    const notKept = person !== null && kept === null;
    if (notKept) showMessage(PROOF_NOT_KEPT);
    if (!store.getState().network.isConnected) {
      setUploading(false);
      if (!notKept) showMessage(OFFLINE_MESSAGE);
      return;
    }
    const outcome = await upload(proof, kept?.id ?? null);
    if (!isOpen()) return;
    // The server no longer takes the session (it has ended); the proof waits for his next one.
    if (outcome === 'session') return;
    if (outcome === 'taken') uploaded();
    setUploading(false);
  };

  /** The person sends a refused proof again. */
  const retryWaiting = async () => {
    if (!waiting) return;
    const { login, network } = store.getState();
    const formHoldsIt = keptSignature !== '' && signatureData === keptSignature;
    const outcome = await outbox.retry(waiting.id, login.token, network.isConnected);
    if (!isOpen()) return;
    if (outcome === 'session') return;
    if (outcome === null) showMessage(OFFLINE_MESSAGE);
    if (outcome !== 'taken') return;
    // As after Submit: the form the proof came from starts empty again.
    if (formHoldsIt) uploaded();
    else showMessage(UPLOADED);
  };

  const discardWaiting = () => {
    if (!waiting) return;
    const { id } = waiting;
    askQuestion(
      'Discard proof',
      'The proof of delivery will be deleted from this phone and not sent.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Discard', style: 'destructive', onPress: () => void outbox.discard(id) },
      ],
      { cancelable: false },
    );
  };

  // A drawing never submitted: a proof already kept goes first and is not lost.
  const hasUnsentProof = signatureData !== '' && signatureData !== keptSignature;

  const form = {
    commentsText,
    setCommentsText,
    signatureData,
    saveSignature: setSignatureData,
    photoData,
    uploading,
    capture: () => void capture(),
    clearPad,
    submitProof,
    waiting,
    retryWaiting,
    discardWaiting,
    hasUnsentProof,
    proofSent,
  };
  // The pad's handle apart from the values the form shows.
  return [pad, form] as const;
}

export type ProofOfDelivery = ReturnType<typeof useProofOfDelivery>[1];
