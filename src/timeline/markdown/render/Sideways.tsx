/*
 * Wraps wide content in a horizontal scroller and passes long-presses inside it to the handler
 * from `HoldContext`.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, ScrollView, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { HOLD_MS, HoldContext } from './contexts';

/**
 * `onLayout` reports the scroller's own frame, not its content, which is how `Table` learns the
 * room it has.
 */
type Props = {
  children: ReactNode;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/** A sideways scroller whose long-press still reaches the message around it. */
export function Sideways({ children, onLayout, style, contentContainerStyle }: Props) {
  // Null when no provider is above, and a long-press then does nothing.
  const hold = useContext(HoldContext);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={onLayout}
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      <Pressable accessible={false} delayLongPress={HOLD_MS} onLongPress={hold ?? undefined}>
        {children}
      </Pressable>
    </ScrollView>
  );
}
