import { createElement, forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import SignaturePadEngine from 'signature_pad';

import type { SignaturePadHandle, SignaturePadProps } from './signature';

export type { SignaturePadHandle, SignaturePadProps } from './signature';

/**
 * The browser's signature pad: signature_pad drawing on a canvas that fills the
 * box. After every stroke it hands the whole drawing to `onSave` as a data URL.
 */
export const SignaturePad = forwardRef<SignaturePadHandle, SignaturePadProps>(function SignaturePad(
  { onSave, onDrawing, style },
  ref,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePadEngine | null>(null);
  const handlers = useRef({ onSave, onDrawing });
  handlers.current = { onSave, onDrawing };

  useEffect(() => {
    if (!canvas.current) return undefined;
    const engine = new SignaturePadEngine(canvas.current);
    engine.addEventListener('beginStroke', () => handlers.current.onDrawing?.(true));
    engine.addEventListener('endStroke', () => {
      handlers.current.onDrawing?.(false);
      handlers.current.onSave(engine.toDataURL());
    });
    pad.current = engine;
    return () => {
      engine.off();
      pad.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => ({ reset: () => pad.current?.clear() }), []);

  // The canvas draws in device pixels: size its backing store to the box it
  // fills, or strokes land off the pointer. A resize wipes it, as on a phone.
  const fitCanvas = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const element = canvas.current;
    if (!element) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    element.width = Math.round(layout.width * ratio);
    element.height = Math.round(layout.height * ratio);
    element.getContext('2d')?.scale(ratio, ratio);
    pad.current?.clear();
  };

  return (
    <View style={[styles.box, style]} onLayout={fitCanvas}>
      {createElement('canvas', {
        ref: canvas,
        'aria-label': 'Signature pad',
        'data-testid': 'signature-canvas',
        style: { width: '100%', height: '100%', display: 'block', touchAction: 'none' },
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
