/*
 * Lets the user choose one of several options from a list that floats under a pill. A press
 * measures the pill and the overlay host, `placeList` turns the two rectangles into a position,
 * and storing that position is what opens the list inside the overlay. Choosing, pressing beside
 * the list or going Back clears it again. The chosen value belongs to the caller: the menu only
 * reports a change through `onChange` and shows whatever `value` comes back.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/ui/icons/Icon';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { measureInWindow, type WindowRect } from '@/ui/measureInWindow';
import { Overlay } from '@/ui/overlay/Overlay';
import { useOverlayHost } from '@/ui/overlay/OverlayRoot';
import type { Theme } from '@/ui/theme/palettes';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { shownOption, type PickOption } from './pickOption';

export type PickMenuProps<T> = {
  /** What is being chosen, for the accessibility label. */
  label: string;
  value: T;
  options: readonly PickOption<T>[];
  /**
   * Called only when the chosen option's value differs from that of the option on display.
   */
  onChange: (value: T) => void;
  /**
   * Limits the pill alone; the list takes its width limit from the window.
   */
  maxWidth?: number;
};

/**
 * Offsets from the host's top and right edges, not window coordinates.
 */
type Placement = { top: number; right: number };

/** The list's place in the host: 8 under the pill, right edges aligned, never closer than 16 to the host's edge. */
export function placeList(pill: WindowRect, host: WindowRect): Placement {
  // Subtracting the host's origin turns window coordinates into host ones. A pill at x 200, 170
  // wide, in a host 390 wide ends at 370, so the right offset is 20; one ending at 386 would give
  // 4 and is held at 16.
  return { top: pill.y - host.y + pill.height + 8, right: Math.max(16, host.x + host.width - (pill.x + pill.width)) };
}

/** A pill showing the current choice that opens the list of choices under itself. */
export function PickMenu<T>({ label, value, options, onChange, maxWidth }: PickMenuProps<T>) {
  const theme = useTheme();
  const host = useOverlayHost();
  const pill = useRef<View>(null);
  // Null means closed, so there is no separate open flag that could disagree with the position.
  const [placement, setPlacement] = useState<Placement | null>(null);
  // Only the latest opening may place the list.
  const opening = useRef(0);
  const selected = shownOption(options, value);
  // The return comes after the hooks, so their order stays the same when the options go from none
  // to some.
  if (!selected) return null;

  const close = () => {
    // Raising the counter here makes a measurement still under way out of date; without it, a list
    // closed in the meantime would open again when the measurement arrives.
    opening.current += 1;
    setPlacement(null);
  };
  const open = async () => {
    haptic('select');
    Keyboard.dismiss();
    // Without a host there is nothing to draw the list in or measure against, so the press ends
    // here.
    if (!host) return;
    // Each press takes its own number, which is compared again after the wait.
    const attempt = ++opening.current;
    const [at, root] = await Promise.all([measureInWindow(pill.current), measureInWindow(host.ref.current)]);
    // Gives up if a later opening or a close has moved the counter on, or if either view was gone
    // when measured.
    if (attempt !== opening.current || !at || !root) return;
    setPlacement(placeList(at, root));
  };
  const choose = (option: PickOption<T>) => {
    haptic('select');
    // Closes before reporting, so the list goes away even when the choice changes nothing.
    close();
    // `Object.is` treats NaN as equal to itself, unlike `===`. The comparison is with the option
    // shown, so when `value` matches no option, picking the one displayed in its place reports
    // nothing.
    if (!Object.is(option.value, selected.value)) onChange(option.value);
  };

  const isOpen = placement !== null;
  return (
    <>
      <Pressable
        ref={pill}
        collapsable={false}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${selected.label}. Change`}
        accessibilityState={{ expanded: isOpen }}
        onPress={open}
        style={({ pressed }) => [
          styles.pill,
          { maxWidth, borderColor: isOpen ? theme.text : theme.line, backgroundColor: pressed ? theme.raised : theme.surface },
        ]}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" variant="label" style={styles.pillText}>
          {selected.label}
        </Text>
        <Icon name="downSmall" size={12} color={theme.muted} />
      </Pressable>
      <Overlay visible={isOpen} onBack={close}>
        {placement ? <OpenList theme={theme} placement={placement} options={options} selected={selected} onChoose={choose} onClose={close} /> : null}
      </Overlay>
    </>
  );
}

/**
 * Everything the list needs arrives as props. It is mounted only while a placement exists, so
 * `placement` is never null here.
 */
type OpenListProps<T> = {
  theme: Theme;
  placement: Placement;
  options: readonly PickOption<T>[];
  selected: PickOption<T>;
  onChoose: (option: PickOption<T>) => void;
  onClose: () => void;
};

/**
 * The full-size Pressable is drawn first and so lies behind the panel: presses on the panel reach
 * the options, and those beside it close the list. The outer view carries the shadow and the inner
 * one clips its contents, because `overflow: 'hidden'` on a single view could cut the shadow off.
 */
function OpenList<T>({ theme, placement, options, selected, onChoose, onClose }: OpenListProps<T>) {
  const window = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // Room from the list's top to the window's bottom, less the safe area and a margin of 24. With a
  // height of 844, a top of 172 and an inset of 34 that is 614; near the bottom it is held at 180,
  // and longer lists scroll.
  const maxHeight = Math.max(180, window.height - placement.top - bottom - 24);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Close the list" onPress={onClose} style={StyleSheet.absoluteFill} />
      <Animated.View
        testID="pick-list"
        entering={FadeIn.duration(140)}
        style={[styles.shadow, { top: placement.top, right: placement.right, maxWidth: window.width - 32, maxHeight }]}
      >
        <View style={[styles.panel, { borderColor: theme.line, backgroundColor: theme.surface, maxHeight }]}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
            {options.map((option, i) => {
              // Compares by identity, so `selected` has to be the very object from `options`; an
              // equal copy would leave every row without a check mark.
              const isSelected = option === selected;
              return (
                <Pressable
                  key={i}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => onChoose(option)}
                  style={({ pressed }) => [styles.row, pressed ? { backgroundColor: theme.raised } : null]}
                >
                  {option.leading}
                  <View style={styles.words}>
                    <Text numberOfLines={1}>
                      {option.label}
                    </Text>
                    {option.detail ? (
                      <Text variant="caption" tone="muted">
                        {option.detail}
                      </Text>
                    ) : null}
                  </View>
                  <View style={styles.check}>{isSelected ? <Icon name="check" size={15} color={theme.text} /> : null}</View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Animated.View>
    </>
  );
}

/**
 * The pill's radius of 22 is half its minimum height of 44, which gives it fully round ends. The
 * check column keeps its width of 16 in unselected rows too, so the words have the same room in
 * each.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: space[4],
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1.5],
    flexShrink: 1,
  },
  pillText: { flexShrink: 1 },
  shadow: {
    position: 'absolute',
    minWidth: 230,
    borderRadius: 22,
    borderCurve: 'continuous',
    boxShadow: [{ offsetX: 0, offsetY: 12, blurRadius: 32, color: 'rgba(0,0,0,0.28)' }],
  },
  panel: { borderRadius: 22, borderCurve: 'continuous', borderWidth: 1, overflow: 'hidden' },
  list: { paddingVertical: space[1.5] },
  row: { minHeight: 50, paddingHorizontal: space[4], flexDirection: 'row', alignItems: 'center', gap: space[3] },
  words: { flex: 1 },
  check: { width: 16, alignItems: 'center' },
});
