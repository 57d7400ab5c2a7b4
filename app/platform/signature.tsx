import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

export interface SignaturePadProps {
  /** The whole drawing after each stroke, as the pad encodes it. */
  onSave: (base64: string) => void;
  /** true while a finger is on the pad, so a scrolling host can hold still. */
  onDrawing?: (drawing: boolean) => void;
  /** A drawing (as `onSave` gave it) the pad shows when it opens. */
  initialDrawing?: string;
  style?: StyleProp<ViewStyle>;
}

export interface SignaturePadHandle {
  /** Wipes the drawing on the pad. */
  reset(): void;
}

// The pad's page draws its own footer (description, Clear and Confirm): the
// screen has its own buttons, so the footer goes and the drawing fills the box.
const PAD_PAGE_STYLE = `
  .m-signature-pad { box-shadow: none; border: none; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer { display: none; margin: 0; }
`;

/**
 * A drawing surface for the customer's signature. After every stroke it reads
 * the whole drawing and hands it to `onSave` as the pad produced it.
 */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { onSave, onDrawing, initialDrawing = '', style },
  ref,
) {
  const canvas = useRef<SignatureViewRef>(null);
  // Only the drawing it opens with: a new one each stroke would reload the pad's page.
  const [openingDrawing] = useState(initialDrawing);

  useImperativeHandle(ref, () => ({ reset: () => canvas.current?.clearSignature() }), []);

  // The web view tells of a stroke only after it began, by which time the page may
  // already be scrolling: the touch itself holds the page still. On Android the web
  // view also keeps the scroll view from taking its touches (nestedScrollEnabled).
  // Not the responder system: a view that holds the responder takes the touches
  // away from the web view inside it on Android.
  return (
    <View
      style={[styles.box, style]}
      onTouchStart={() => onDrawing?.(true)}
      onTouchEnd={() => onDrawing?.(false)}
      onTouchCancel={() => onDrawing?.(false)}
      testID="signature-box"
    >
      <SignatureCanvas
        ref={canvas}
        rotated={false}
        webStyle={PAD_PAGE_STYLE}
        dataURL={openingDrawing}
        nestedScrollEnabled
        onEnd={() => canvas.current?.readSignature()}
        onOK={onSave}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
