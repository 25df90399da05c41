// The terminal view: a live grid of the agent's terminal, newest row at the bottom, with history
// above, pinch and double-tap zoom, and "Latest ↓" back to the newest output.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { TERMINAL_FACE_NAMES, useTerminalFaces } from '@/platform/fonts';
import { Text } from '@/ui/kit/Text';
import { mono, radii, space } from '@/ui/theme/palettes';

import type { ScreenLoad } from './feed';
import { GridControl } from './gridControl';
import { css, TERMINAL_PALETTE } from '../parser/palette';
import type { ParsedScreen } from '../parser/parseScreen';
import { Row, type RowMetrics } from './Row';
import type { ScreenRow } from '../parser/rows';
import { DEFAULT_COLS, gridSizes } from './sizes';
const BACKGROUND = css(TERMINAL_PALETTE.bg);
const GREY = css(TERMINAL_PALETTE.ansi[8]);

export type TerminalScreenProps = {
  load: ScreenLoad;
  onError: (text: string) => void;
  /** Raised by the caller after it sent keys. */
  nudge?: number;
};

/**
 * Keys are positions counted from the newest row, so a poll updates the cells in place instead of
 * mounting new ones.
 */
const keyOf = (_row: ScreenRow, index: number) => String(index);

/**
 * React state holds only what changes the picture; scrolling, gestures and fetching are handled by
 * grid and its feed, which report back through the three setters. atBottom decides between the two
 * ways of fetching: a poll loop while true, history pages while false.
 */
export function TerminalScreen({ load, onError, nudge = 0 }: TerminalScreenProps) {
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [screen, setScreen] = useState<ParsedScreen | null>(null);
  const [zoom, setZoom] = useState<number | null>(null);
  const [atBottom, setAtBottom] = useState(true);
  const facesLoaded = useTerminalFaces();
  const scale = useSharedValue(1);
  const shiftX = useSharedValue(0);
  const shiftY = useSharedValue(0);
  // Created once through the initialiser; state setters and shared values keep their identity, so
  // it can hold them for the view's whole life.
  const [grid] = useState(() => new GridControl({ setScreen, setZoom, setAtBottom }, { scale, shiftX, shiftY }));
  const feed = grid.feed;

  const cols = screen?.cols ?? DEFAULT_COLS;
  const sizes = gridSizes(area.width, cols, zoom);
  const rowCount = screen?.rows.length ?? 0;

  // No dependency list: it runs after every commit, and layout effects come before the plain
  // effects below, so the first poll already uses this render's load and sizes.
  useLayoutEffect(() => {
    grid.setLoad(load, onError);
    grid.track({ sizes, area, cols, rowCount });
  });

  // Has to stay above the loop effect, because effects run in order and startLoop does nothing on
  // a closed feed. After a cleanup, reopening is what lets polling resume.
  useEffect(() => {
    feed.open();
    return () => feed.close();
  }, [feed]);

  // Leaving the bottom runs the cleanup and ends the loop; coming back starts one that polls at
  // once. A raised nudge also restarts it, and from then on each start adds the poll at 350 ms.
  useEffect(() => {
    if (!atBottom) return;
    feed.startLoop(nudge !== 0);
    return () => feed.endLoop();
  }, [feed, atBottom, nudge]);

  useEffect(() => {
    if (nudge !== 0) grid.toLatest();
  }, [grid, nudge]);

  // Runs after a commit that changed the zoom or the screen, when the list already has its new
  // rows and row height.
  useEffect(() => grid.applyCorrection(), [grid, zoom, screen]);

  // The two native gestures stand for the scroll views, so the pinch and the tap can name them as
  // partners. Memoised on grid, which never changes, so the detectors keep the same gesture
  // objects.
  const gestures = useMemo(() => {
    const vertical = Gesture.Native();
    const sideways = Gesture.Native();
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart((e) => grid.pinchStart(e.focalX, e.focalY))
      .onUpdate((e) => grid.pinchUpdate(e.scale))
      .onEnd((_e, success) => grid.pinchEnd(success));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((e, success) => {
        if (success) grid.doubleTap(e.x, e.y);
      });
    // Both scroll views keep scrolling while a pinch or a tap is being recognised.
    const zoom = Gesture.Simultaneous(pinch.simultaneousWithExternalGesture(vertical, sideways), doubleTap.simultaneousWithExternalGesture(vertical, sideways));
    return { zoom, vertical, sideways };
  }, [grid]);

  // The scale works about the view's centre and the shifts are not scaled by it. A pinch at x 100
  // in a 390 wide area with scale 1.5 moves that point to 195 - 95 * 1.5 = 52.5, and a shiftX of
  // 47.5 puts it back under the fingers.
  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: shiftX.value }, { translateY: shiftY.value }, { scale: scale.value }],
  }));

  // Row compares metrics by identity, so the dependencies are the single numbers: a new object per
  // render would redraw every row at each poll.
  const metrics = useMemo<RowMetrics>(
    () => ({
      font: sizes.font,
      cell: sizes.cell,
      lineH: sizes.lineH,
      width: sizes.width,
      bold: facesLoaded ? TERMINAL_FACE_NAMES.bold : mono,
      italic: facesLoaded ? TERMINAL_FACE_NAMES.italic : mono,
      boldItalic: facesLoaded ? TERMINAL_FACE_NAMES.boldItalic : mono,
    }),
    [sizes.font, sizes.cell, sizes.lineH, sizes.width, facesLoaded],
  );

  // An inverted list puts item 0 at the bottom, so the newest row goes first. The copy matters:
  // reverse works in place, and the feed hands this same screen to the next parse.
  const upsideDown = useMemo(() => (screen ? [...screen.rows].reverse() : []), [screen]);
  const onListScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => grid.onListScroll(e.nativeEvent), [grid]);
  const onSidewaysScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => grid.onSidewaysScroll(e.nativeEvent), [grid]);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((a) => (a.width === width && a.height === height ? a : { width, height }));
  }, []);
  const toLatest = useCallback(() => grid.toLatest(), [grid]);
  // A ref callback with a new identity would be called with null and then with the list again
  // after each render.
  const keepList = useCallback((list: FlatList<ScreenRow> | null) => grid.keepList(list), [grid]);
  const keepSideways = useCallback((view: ScrollView | null) => grid.keepSideways(view), [grid]);
  const renderRow = useCallback(({ item }: { item: ScreenRow }) => <Row row={item} m={metrics} />, [metrics]);
  // Rows share one height, so positions are computed, not measured: at a line height of 13, index
  // 3 starts 39 from the bottom.
  const itemLayout = useCallback((_data: unknown, index: number) => ({ length: metrics.lineH, offset: metrics.lineH * index, index }), [metrics]);

  const canSlide = sizes.width > area.width + 1;
  return (
    <View style={styles.root}>
      <View testID="terminal-area" style={styles.area} onLayout={onLayout}>
        {area.width > 0 ? (
          <GestureDetector gesture={gestures.zoom}>
            <Animated.View style={[styles.fill, transform]}>
              <GestureDetector gesture={gestures.sideways}>
              <ScrollView
                ref={keepSideways}
                horizontal
                bounces={false}
                scrollEnabled={canSlide}
                showsHorizontalScrollIndicator={canSlide}
                scrollEventThrottle={16}
                onScroll={onSidewaysScroll}
                contentContainerStyle={{ width: sizes.width }}
              >
                <GestureDetector gesture={gestures.vertical}>
                <FlatList
                  ref={keepList}
                  testID="terminal-rows"
                  inverted
                  data={upsideDown}
                  extraData={metrics}
                  keyExtractor={keyOf}
                  getItemLayout={itemLayout}
                  renderItem={renderRow}
                  initialNumToRender={80}
                  maxToRenderPerBatch={40}
                  windowSize={7}
                  showsVerticalScrollIndicator={false}
                  scrollEventThrottle={16}
                  onScroll={onListScroll}
                  style={{ width: sizes.width, height: area.height }}
                />
                </GestureDetector>
              </ScrollView>
              </GestureDetector>
            </Animated.View>
          </GestureDetector>
        ) : null}
        {screen ? null : (
          <Text variant="label" style={styles.reading}>
            Reading the screen…
          </Text>
        )}
        {atBottom ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go to the latest output"
            onPress={toLatest}
            style={({ pressed }) => [styles.latest, pressed && styles.pressed]}
          >
            <Text variant="label" weight="medium" style={styles.latestText}>
              Latest ↓
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BACKGROUND, paddingTop: space[1], paddingBottom: space[1.5] },
  area: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  reading: { position: 'absolute', left: 0, right: 0, bottom: space[3], textAlign: 'center', fontFamily: mono, color: GREY },
  latest: {
    position: 'absolute',
    right: space[3],
    bottom: space[2],
    height: 32,
    borderRadius: radii.pill,
    paddingHorizontal: space[3.5],
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.16)',
  },
  latestText: { color: '#ffffff' },
  pressed: { opacity: 0.6 },
});
