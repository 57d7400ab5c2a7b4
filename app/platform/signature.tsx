import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

export interface SignaturePadProps {
  /** The whole drawing after each stroke, as the pad encodes it. */
  onSave: (base64: string) => void;
  /** true while a stroke is being drawn, so a scrolling host can hold still. */
  onDrawing?: (drawing: boolean) => void;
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
  { onSave, onDrawing, style },
  ref,
) {
  const canvas = useRef<SignatureViewRef>(null);

  useImperativeHandle(ref, () => ({ reset: () => canvas.current?.clearSignature() }), []);

  return (
    <View style={[styles.box, style]}>
      <SignatureCanvas
        ref={canvas}
        rotated={false}
        webStyle={PAD_PAGE_STYLE}
        onBegin={() => onDrawing?.(true)}
        onEnd={() => {
          onDrawing?.(false);
          canvas.current?.readSignature();
        }}
        onOK={onSave}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
