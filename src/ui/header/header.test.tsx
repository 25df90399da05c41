/*
 * Tests the collapsing header in two layers: `headerLook` as a plain function of offset and range,
 * then a small screen that joins the scroll view, large title and bar through one `HeaderScroll`.
 * Layout and scroll events are fired by hand, since nothing is measured under jest, and the
 * animated styles are read back after a frame of fake time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import Animated, { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { BAR_HEIGHT, headerLook } from './headerMotion';
import { LargeTitle } from './LargeTitle';
import { TopBar } from './TopBar';
import { useCollapsingHeader, type HeaderScroll } from './useCollapsingHeader';

/**
 * The top safe-area inset given to the provider; simulated layout positions must include it to
 * match what the title subtracts.
 */
const TOP = 47;

// Offset 24 is the middle of [4, 44]: the backdrop is at half, while both texts are at 1/6.
// Offsets outside the range, including the negative one of an overscroll, hold the end values.
test.each([
  // offset, backdrop, small title opacity, its shift, left opacity, its shift
  [0, 0, 0, 10, 1, -0],
  [4, 0, 0, 10, 1, -0],
  [24, 0.5, 1 / 6, 5, 1 / 6, -4],
  [44, 1, 1, 0, 0, -8],
  [400, 1, 1, 0, 0, -8],
  [-120, 0, 0, 10, 1, -0],
])('at offset %p with the title at [4, 44]', (y, backdrop, titleOpacity, titleShift, leftOpacity, leftShift) => {
  const look = headerLook(y, [4, 44]);
  expect(look.backdrop).toBeCloseTo(backdrop);
  expect(look.titleOpacity).toBeCloseTo(titleOpacity);
  expect(look.titleShift).toBeCloseTo(titleShift);
  expect(look.leftOpacity).toBeCloseTo(leftOpacity);
  expect(look.leftShift).toBeCloseTo(leftShift);
});

test('a title of no height switches at once instead of dividing by zero', () => {
  // Equality here tells −0 from 0, so the expected shift is written as −0. The offset equal to the
  // range's edge already counts as passed.
  expect(headerLook(9, [10, 10])).toEqual({ backdrop: 0, titleOpacity: 0, titleShift: 10, leftOpacity: 1, leftShift: -0 });
  expect(headerLook(10, [10, 10])).toEqual({ backdrop: 1, titleOpacity: 1, titleShift: 0, leftOpacity: 0, leftShift: -8 });
});

/**
 * Set from inside the rendered `Screen`, so tests can read the shared values directly.
 */
let header: HeaderScroll;

function Screen({ offset, onHeader }: { offset?: number; onHeader: (header: HeaderScroll) => void }) {
  const header = useCollapsingHeader();
  // Hands the hook's result out after the commit; the local `header` shadows the module-level one.
  useEffect(() => onHeader(header), [header, onHeader]);
  return (
    <>
      <Animated.ScrollView testID="list" onScroll={header.onScroll} scrollEventThrottle={header.scrollEventThrottle}>
        <LargeTitle header={header} title="Agents" subtitle="Two computers" offset={offset} />
      </Animated.ScrollView>
      <TopBar header={header} title="Agents" left={<Text>mark</Text>} right={<Text>gear</Text>} />
    </>
  );
}

function show(offset?: number) {
  // Initial metrics make the insets available on the first render, without waiting for a native
  // measurement.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: TOP, bottom: 34, left: 0, right: 0 } }}>
      <Screen
        offset={offset}
        onHeader={(seen) => {
          header = seen;
        }}
      />
    </SafeAreaProvider>,
  );
}

function style(id: string): Record<string, unknown> {
  return getAnimatedStyle(screen.getByTestId(id) as ReactTestInstance) as Record<string, unknown>;
}

// The fake clock must be in place before rendering, so that `scrollTo` controls when animation
// frames run.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function scrollTo(y: number) {
  act(() => {
    fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { x: 0, y } } });
    // One frame, about 16 ms, lets the animated styles pick up the new offset.
    jest.advanceTimersByTime(16);
  });
}

test('before the title is laid out the range is [24, 64]', () => {
  show();
  expect(header.range.value).toEqual([24, 64]);
  // No layout event has been fired, so the starting range applies, and 44 is its midpoint.
  scrollTo(44);
  expect(style('top-bar-backdrop').opacity).toBeCloseTo(0.5);
});

test('laid out, the title sets the range; halfway the backdrop is at 0.5 and the small title at 1/6', () => {
  show();
  // The title begins 4 below the bar's bottom edge and is 60 high, hence a range from 4 to 64 with
  // its middle at 34.
  fireEvent(screen.getByRole('header'), 'layout', { nativeEvent: { layout: { x: 24, y: TOP + BAR_HEIGHT + 4, width: 342, height: 60 } } });
  expect(header.range.value).toEqual([4, 64]);
  scrollTo(34);
  expect(header.scrollY.value).toBe(34);
  expect(style('top-bar-backdrop').opacity).toBeCloseTo(0.5);
  expect(style('top-bar-left')).toMatchObject({ transform: [{ translateY: -4 }] });
  expect(style('top-bar-left').opacity).toBeCloseTo(1 / 6);
  // The large title has the same text, so the small copy is found by its one-line limit.
  const small = screen
    .UNSAFE_getAllByType(Text)
    .find((node) => node.props.numberOfLines === 1 && node.props.children === 'Agents') as ReactTestInstance;
  const look = getAnimatedStyle(small) as { opacity: number; transform: { translateY: number }[] };
  expect(look.opacity).toBeCloseTo(1 / 6);
  expect(look.transform[0].translateY).toBeCloseTo(5);
});

test('a title inside a list header adds its offset', () => {
  // The same distance as in the earlier layout test, now given as the offset while the title's own
  // y is 0. The range starts at 4 again and ends 36 later, at 40.
  show(TOP + BAR_HEIGHT + 4);
  fireEvent(screen.getByRole('header'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 342, height: 36 } } });
  expect(header.range.value).toEqual([4, 40]);
});

test('the large title is the screen header; the small copy is hidden from screen readers', () => {
  show();
  // With no control beside the title, the whole block is one header element, so title and subtitle
  // read as joined text.
  expect(screen.getByRole('header')).toHaveTextContent('AgentsTwo computers');
  // Two copies are rendered, but the query skips the one hidden from accessibility.
  expect(screen.getAllByText('Agents')).toHaveLength(1);
});
