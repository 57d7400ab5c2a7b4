import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SignaturePad, type SignaturePadHandle } from './signature';

jest.unmock('./signature');
// A canvas whose page methods the test can see, and whose callbacks it can fire.
const mockCanvas = { readSignature: jest.fn(), clearSignature: jest.fn() };
jest.mock('react-native-signature-canvas', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: React.forwardRef(function SignatureCanvas(props: object, ref: unknown) {
      React.useImperativeHandle(ref, () => mockCanvas);
      return React.createElement(View, { ...props, testID: 'canvas' });
    }),
  };
});

beforeEach(() => {
  mockCanvas.readSignature.mockClear();
  mockCanvas.clearSignature.mockClear();
});

async function renderPad() {
  const onSave = jest.fn();
  const onDrawing = jest.fn();
  const ref = createRef<SignaturePadHandle>();
  await render(<SignaturePad ref={ref} onSave={onSave} onDrawing={onDrawing} />);
  return { onSave, onDrawing, ref, props: screen.getByTestId('canvas').props };
}

describe('SignaturePad (phone)', () => {
  it('reads the drawing at the end of every stroke and hands it on untouched', async () => {
    const { onSave, onDrawing, props } = await renderPad();
    act(() => props.onBegin());
    expect(onDrawing).toHaveBeenLastCalledWith(true);
    act(() => props.onEnd());
    expect(onDrawing).toHaveBeenLastCalledWith(false);
    expect(mockCanvas.readSignature).toHaveBeenCalledTimes(1);
    act(() => props.onOK('data:image/png;base64,iVBORw0KGgo='));
    expect(onSave).toHaveBeenCalledWith('data:image/png;base64,iVBORw0KGgo=');
  });

  it('draws upright with no footer of its own', async () => {
    const { props } = await renderPad();
    expect(props.rotated).toBe(false);
    expect(props.webStyle).toMatch(/\.m-signature-pad--footer\s*\{\s*display:\s*none/);
  });

  it('reset wipes the drawing on the pad', async () => {
    const { ref, onSave } = await renderPad();
    act(() => ref.current?.reset());
    expect(mockCanvas.clearSignature).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
  });
});
