import { useEffect, useEffectEvent, useRef, useState, type Ref } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

import { osName } from './os';

/**
 * A scrolling column that keeps the focused field above the on-screen keyboard.
 *
 * iOS: the scroll view's own keyboard insets, which also scroll the focused field
 * into view. Android draws edge to edge, so from Android 15 on the window no longer
 * shrinks for the keyboard: the column gives up the part the keyboard covers, as the
 * window used to, and Android's scroll view brings the focused field back into view
 * when it shrinks. Where the window still shrinks, nothing is covered and nothing is
 * given up.
 */
export type KeyboardAwareScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

export function KeyboardAwareScrollView({ style, ...scrollProps }: KeyboardAwareScrollViewProps) {
  const frame = useRef<View>(null);
  const keyboardTop = useRef<number | null>(null);
  const [covered, setCovered] = useState(0);
  const android = osName() === 'android';

  const measure = () => {
    const top = keyboardTop.current;
    if (top === null) {
      setCovered(0);
      return;
    }
    frame.current?.measureInWindow((_x, y, _width, height) =>
      setCovered(Math.max(0, Math.round(y + height - top))),
    );
  };

  const measureNow = useEffectEvent(measure);

  useEffect(() => {
    if (!android) return undefined;
    const subscriptions = [
      Keyboard.addListener('keyboardDidShow', (event) => {
        keyboardTop.current = event.endCoordinates.screenY;
        measureNow();
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        keyboardTop.current = null;
        setCovered(0);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [android]);

  if (!android) {
    return <ScrollView style={style} automaticallyAdjustKeyboardInsets {...scrollProps} />;
  }
  return (
    <View
      ref={frame}
      style={[styles.frame, { paddingBottom: covered }]}
      onLayout={measure}
      testID="keyboard-frame"
    >
      <ScrollView style={style} {...scrollProps} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
