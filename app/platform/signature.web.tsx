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
  { onSave, onDrawing, initialDrawing = '', style },
  ref,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePadEngine | null>(null);
  // Shown once the canvas has its size; a reset forgets it.
  const openingDrawing = useRef(initialDrawing);
  const showOpeningDrawing = (engine: SignaturePadEngine) => {
    if (openingDrawing.current === '') return;
    void engine.fromDataURL(openingDrawing.current).catch(() => undefined);
  };
  const size = useRef({ width: 0, height: 0 });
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
    if (size.current.width > 0) showOpeningDrawing(engine);
    return () => {
      engine.off();
      pad.current = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      reset: () => {
        openingDrawing.current = '';
        pad.current?.clear();
      },
    }),
    [],
  );

  // The canvas draws in device pixels: size its backing store to the box it
  // fills, or strokes land off the pointer. Only a new size wipes the drawing;
  // the box moving down the page does not.
  const fitCanvas = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const element = canvas.current;
    const { width, height } = layout;
    if (!element || (width === size.current.width && height === size.current.height)) return;
    size.current = { width, height };
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    element.getContext('2d')?.scale(ratio, ratio);
    if (pad.current) {
      pad.current.clear();
      showOpeningDrawing(pad.current);
    }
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

// Typed against the phone's twin, so neither drifts from the other unnoticed.
void ({ SignaturePad } satisfies typeof import('./signature'));
