import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { measureInWindow } from '@/ui/measureInWindow';

export type AvoidKeyboardProps = {
  style?: StyleProp<ViewStyle>;
  /** Accepted for the callers' sake; the overlap is measured, so it changes nothing. */
  header?: number;
  /** Accepted for the callers' sake; it changes nothing on this platform. */
  androidOnly?: boolean;
  children?: ReactNode;
};

function topOf(screenY: unknown): number | null {
  return typeof screenY === 'number' && Number.isFinite(screenY) ? screenY : null;
}

/** Fills its parent and leaves empty space at its bottom as deep as the keyboard covers it. */
export function AvoidKeyboard({ style, children }: AvoidKeyboardProps) {
  const view = useRef<View>(null);
  // The keyboard's top edge on screen while it is up.
  const keyboardTop = useRef<number | null>(null);
  const [space, setSpace] = useState(0);

  const measure = useCallback(async () => {
    const top = keyboardTop.current;
    if (top === null) {
      setSpace(0);
      return;
    }
    const box = await measureInWindow(view.current);
    // A keyboard that moved or went while measuring has its own measurement.
    if (!box || keyboardTop.current !== top) return;
    setSpace(Math.max(0, Math.round(box.y + box.height - top)));
  }, []);

  useEffect(() => {
    // A keyboard already up when this opens sends no new event, so start from what the phone knows.
    keyboardTop.current = Keyboard.isVisible() ? topOf(Keyboard.metrics()?.screenY) : null;
    if (keyboardTop.current !== null) void measure();
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = topOf(event?.endCoordinates?.screenY);
      void measure();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      setSpace(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
      keyboardTop.current = null;
    };
  }, [measure]);

  return (
    <View testID="avoid-keyboard" ref={view} collapsable={false} onLayout={() => void measure()} style={[styles.fill, style, { paddingBottom: space }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
