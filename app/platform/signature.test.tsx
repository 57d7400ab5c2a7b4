import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SignaturePad, type SignaturePadHandle } from './signature';

// Puts the real pad under test even where a mock of it is registered for the whole run.
jest.unmock('./signature');
// A canvas whose page methods the test can see, and whose callbacks it can fire.
const mockCanvas = { readSignature: jest.fn(), clearSignature: jest.fn() };
// Jest lifts this call above the imports, so the factory requires React and the view itself.
// `mockCanvas` is read only when the canvas renders, by which time it is set.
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

// The same two mock functions serve every test, so their call counts have to be cleared in
// between.
beforeEach(() => {
  mockCanvas.readSignature.mockClear();
  mockCanvas.clearSignature.mockClear();
});

async function renderPad(initialDrawing?: string) {
  const onSave = jest.fn();
  const onDrawing = jest.fn();
  const ref = createRef<SignaturePadHandle>();
  const view = await render(
    <SignaturePad
      ref={ref}
      onSave={onSave}
      onDrawing={onDrawing}
      initialDrawing={initialDrawing}
    />,
  );
  // A function rather than a value: it looks the canvas up at each call and so sees the props of
  // the latest render.
  const props = () => screen.getByTestId('canvas').props;
  return { onSave, onDrawing, ref, props, view };
}

describe('SignaturePad (phone)', () => {
  it('reads the drawing at the end of every stroke and hands it on untouched', async () => {
    const { onSave, props } = await renderPad();
    act(() => props().onEnd());
    expect(mockCanvas.readSignature).toHaveBeenCalledTimes(1);
    // The mocked `readSignature` returns nothing, so the test plays the canvas's part and delivers
    // the drawing itself.
    act(() => props().onOK('data:image/png;base64,iVBORw0KGgo='));
    expect(onSave).toHaveBeenCalledWith('data:image/png;base64,iVBORw0KGgo=');
  });

  it('the touch on the pad holds the page still, not the web view’s later message', async () => {
    const { onDrawing, props } = await renderPad();
    const box = screen.getByTestId('signature-box');
    fireEvent(box, 'touchStart');
    expect(onDrawing).toHaveBeenLastCalledWith(true);
    fireEvent(box, 'touchEnd');
    expect(onDrawing).toHaveBeenLastCalledWith(false);
    // The second touch sets the flag to true again, so the false expected below can only come from
    // the cancel. Without that handler an interrupted touch would leave the host holding still.
    fireEvent(box, 'touchStart');
    fireEvent(box, 'touchCancel');
    expect(onDrawing).toHaveBeenLastCalledWith(false);
    // On Android the web view keeps the scroll view from taking its touches.
    expect(props().nestedScrollEnabled).toBe(true);
  });

  it('opens showing the drawing it is given, and keeps it through later strokes', async () => {
    const { props, view } = await renderPad('data:image/png;base64,SAVED');
    expect(props().dataURL).toBe('data:image/png;base64,SAVED');
    // A new drawing each stroke would reload the pad's page.
    view.rerender(<SignaturePad onSave={jest.fn()} initialDrawing="data:image/png;base64,NEWER" />);
    expect(props().dataURL).toBe('data:image/png;base64,SAVED');
  });

  it('draws upright with no footer of its own', async () => {
    const { props } = await renderPad();
    expect(props().rotated).toBe(false);
    expect(props().dataURL).toBe('');
    expect(props().webStyle).toMatch(/\.m-signature-pad--footer\s*\{\s*display:\s*none/);
  });

  it('reset wipes the drawing on the pad', async () => {
    const { ref, onSave } = await renderPad();
    act(() => ref.current?.reset());
    expect(mockCanvas.clearSignature).toHaveBeenCalledTimes(1);
    // A reset does not report an empty drawing through `onSave`; a host that kept the last one has
    // to drop it itself.
    expect(onSave).not.toHaveBeenCalled();
  });
});
