import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Overlay } from '@/ui/overlay/Overlay';
import { useOverlayHost } from '@/ui/overlay/OverlayRoot';
import { useTheme } from '@/ui/theme/useTheme';

export type BottomCardProps = {
  visible: boolean;
  /** The user dismissed the card: the dim area or the hardware Back key. */
  onClose: () => void;
  /** The card has just shown. */
  onShow?: () => void;
  /** The card's height as a share of the window's. */
  share?: number;
  /** A platform modal window even inside an overlay host. */
  modal?: boolean;
  /** The fixed dark fill that suits a camera or a dark card. */
  dark?: boolean;
  /** The height the content needs: the card grows past its share to hold it, up to the top inset. */
  contentHeight?: number;
  children?: ReactNode;
};

export const DARK_CARD = '#141414';

/** Where the card's bottom edge sits above the window's, for a system bottom inset. */
export function cardLift(bottomInset: number): number {
  return Math.max(bottomInset - 18, 8);
}

/** The card's height: its share of the window, grown to what its content needs while room is left above it. */
export function cardHeight(windowHeight: number, share: number, contentHeight: number, topInset: number, bottomInset: number): number {
  const room = windowHeight - cardLift(bottomInset) - topInset - 8;
  return Math.max(Math.round(windowHeight * share), Math.min(Math.ceil(contentHeight), room));
}

/** A rounded card rising from the bottom over a dimmed screen. */
export function BottomCard({ visible, onClose, onShow, share = 0.62, modal = false, dark = false, contentHeight = 0, children }: BottomCardProps) {
  const host = useOverlayHost();
  const isLayer = host !== null && !modal;
  // The latest callback, so that a caller's new function on every draw does not count as showing again.
  const latestOnShow = useRef(onShow);
  useEffect(() => {
    latestOnShow.current = onShow;
  }, [onShow]);
  useEffect(() => {
    if (isLayer && visible) latestOnShow.current?.();
  }, [isLayer, visible, host, modal]);

  const content = (
    <CardContent onClose={onClose} share={share} dark={dark} contentHeight={contentHeight}>
      {children}
    </CardContent>
  );
  if (isLayer) {
    return (
      <Overlay visible={visible} onBack={onClose}>
        {content}
      </Overlay>
    );
  }
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
      onShow={() => latestOnShow.current?.()}
    >
      {content}
    </Modal>
  );
}

type CardContentProps = { onClose: () => void; share: number; dark: boolean; contentHeight: number; children?: ReactNode };

function CardContent({ onClose, share, dark, contentHeight, children }: CardContentProps) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const { top, bottom } = useSafeAreaInsets();
  return (
    <>
      <Animated.View entering={FadeIn.duration(180)} style={[StyleSheet.absoluteFill, styles.dim]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={StyleSheet.absoluteFill} />
      </Animated.View>
      <Animated.View
        testID="bottom-card"
        entering={SlideInDown.duration(280)}
        style={[
          styles.card,
          { bottom: cardLift(bottom), height: cardHeight(height, share, contentHeight, top, bottom), backgroundColor: dark ? DARK_CARD : theme.background },
        ]}
      >
        {children}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.28)' },
  card: { position: 'absolute', left: 10, right: 10, borderRadius: 46, borderCurve: 'continuous', overflow: 'hidden' },
});
