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
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const top = event?.endCoordinates?.screenY;
      keyboardTop.current = typeof top === 'number' && Number.isFinite(top) ? top : null;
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
