import { useRef, useState } from 'react';

import { useEndSession } from 'app/navigation/sessionEnd';
import { showMessage } from 'app/platform/alerts';
import { capturePhoto } from 'app/platform/camera';
import type { SignaturePadHandle } from 'app/platform/signature';
import { ServerApi, handleUnauthorized, type Proof } from 'app/services/serverApi';
import { useAppStore } from 'app/state/hooks';

import { OFFLINE_MESSAGE } from '../shared/offlineMessages';
import { useScreenOpen } from '../shared/useScreenOpen';
import { useSingleFlight } from '../shared/useSingleFlight';

/**
 * The proof of delivery being collected. It lives with the screen, not with the
 * form, so it survives the form giving way to a status change's spinner.
 */
export function useProofOfDelivery(orderId: string | number) {
  const store = useAppStore();
  const isOpen = useScreenOpen();
  const endSession = useEndSession();
  const oneUpload = useSingleFlight();
  const pad = useRef<SignaturePadHandle>(null);
  const [commentsText, setCommentsText] = useState('');
  const [signatureData, setSignatureData] = useState('');
  // null: the last capture brought no picture, so the upload carries no photo field.
  const [photoData, setPhotoData] = useState<string | null>('');
  const [uploading, setUploading] = useState(false);

  const capture = () => {
    void capturePhoto().then((photo) => {
      if (isOpen()) setPhotoData(photo);
    });
  };

  const clearPad = () => pad.current?.reset();

  const submitProof = () => oneUpload(upload);

  const upload = async () => {
    if (signatureData === '') {
      showMessage('Please Sign');
      return;
    }
    setUploading(true);
    if (!store.getState().network.isConnected) {
      setUploading(false);
      showMessage(OFFLINE_MESSAGE);
      return;
    }
    const proof: Proof = {
      orderId,
      orderSignature: signatureData,
      orderComments: commentsText,
      ...(photoData !== null && { orderCaptureImage: photoData }),
    };
    const result = await ServerApi.confirmOrderByCustomer(store.getState().login.token, proof);
    if (!isOpen()) return;
    if (!result.ok && handleUnauthorized(result.failure, endSession)) return;
    if (result.ok) {
      setSignatureData('');
      setCommentsText('');
      setPhotoData('');
      // No pad while a status change hides the form; it comes back blank anyway.
      pad.current?.reset();
      showMessage('Uploaded Successfully');
    }
    setUploading(false);
  };

  const form = {
    commentsText,
    setCommentsText,
    saveSignature: setSignatureData,
    uploading,
    capture,
    clearPad,
    submitProof,
  };
  // The pad's handle apart from the values the form shows.
  return [pad, form] as const;
}

export type ProofOfDelivery = ReturnType<typeof useProofOfDelivery>[1];
