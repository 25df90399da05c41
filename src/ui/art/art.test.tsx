/*
 * Renders the banner and the lens against a replaceable GPU kit and checks what they hand to it. A
 * test puts a kit into `fake.kit` before rendering, and the components get it through the mocked
 * `useSkia`. The kit's parts are plain Views that keep their props, so uniforms and geometry can
 * be read from the tree instead of from pixels. The drag tests add fake timers, because the lens
 * moves back by a spring.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, View } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { SkiaKit } from '@/platform/skia';
import { Icon } from '@/ui/icons/Icon';
import { showWithPrefs } from '@test/ui/prefs';

import { AgentBanner } from './AgentBanner';
import { leanOf } from './lensLook';
import { Lens, LENS_LABEL } from './LensGlass';

// A stand-in GPU kit: the real one cannot load under jest, where the art must draw nothing.
const fake: { kit: SkiaKit | null } = { kit: null };
// The hook reads `fake.kit` on each call rather than capturing it, so a test can swap the kit
// after the module is loaded.
jest.mock('@/platform/skia', () => ({ useSkia: () => fake.kit }));

/**
 * Builds a kit whose parts expose what they were given: the rounded rectangle keeps its geometry
 * under `box`, the shader its `uniforms`. With `canBuild` false the kit exists but `makeEffect`
 * yields null, the second way for the art to be unavailable.
 */
function kit(canBuild: boolean): SkiaKit {
  const Canvas = ({ children }: { children?: ReactNode }) => <View testID="canvas">{children}</View>;
  const Fill = ({ children }: { children?: ReactNode }) => <View testID="fill">{children}</View>;
  const RoundedRect = ({ children, ...box }: { children?: ReactNode }) => <View testID="rounded" {...{ box }}>{children}</View>;
  const Shader = (props: { uniforms: unknown }) => <View testID="shader" {...{ uniforms: props.uniforms }} />;
  return {
    Canvas: Canvas as unknown as SkiaKit['Canvas'],
    Fill: Fill as unknown as SkiaKit['Fill'],
    RoundedRect: RoundedRect as unknown as SkiaKit['RoundedRect'],
    Shader: Shader as unknown as SkiaKit['Shader'],
    // An empty object is enough for an effect, since the components test it for null and the fake
    // Shader ignores its source.
    makeEffect: () => (canBuild ? ({} as ReturnType<SkiaKit['makeEffect']>) : null),
  };
}

beforeEach(() => {
  fake.kit = null;
});

// The kits are given as functions and made inside the test body, after `beforeEach` has set the
// kit back to null.
test.each([
  ['without the GPU kit', () => null],
  ['when the shader cannot be built', () => kit(false)],
])('%s the banner draws nothing, the lens keeps its place empty, and neither throws', async (_name, make) => {
  fake.kit = make();
  expect((await renderAsync(<AgentBanner kind="claude" state="working" />)).toJSON()).toBeNull();
  for (const [lens, size] of [[<Lens key="plain" />, 260], [<Lens key="icon" inside="computer" size={120} />, 120]] as const) {
    const place = (await renderAsync(lens)).toJSON();
    expect(place).toMatchObject({ props: { testID: 'lens-place', style: { width: size, height: size } }, children: null });
  }
});

test('the banner draws only once it has a size, then fills its canvas with the shader', async () => {
  fake.kit = kit(true);
  await showWithPrefs(<AgentBanner kind="kimi" state="waiting" quiet />);
  expect(screen.queryByTestId('canvas')).toBeNull();
  // A width without a height still counts as unmeasured; both must be above 0 before the canvas is
  // mounted.
  fireEvent(screen.getByTestId('agent-banner'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 0 } } });
  expect(screen.queryByTestId('canvas')).toBeNull();
  fireEvent(screen.getByTestId('agent-banner'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
  // The two 0.6 values have different origins: `energy` is the target of "waiting", which a tick
  // leaves unchanged, and `amp` comes from `quiet`. Motif 8 is the fallback, as kimi has no entry
  // of its own.
  expect(screen.getByTestId('shader').props.uniforms).toMatchObject({ res: [300, 120], motif: 8, energy: 0.6, amp: 0.6 });
  expect(screen.getByTestId('agent-banner').props.pointerEvents).toBe('none');
});

test('a banner behind a rounded card cuts its art to the card’s corners', async () => {
  fake.kit = kit(true);
  await showWithPrefs(<AgentBanner kind="claude" state="waiting" quiet radius={20} />);
  fireEvent(screen.getByTestId('agent-banner'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } } });
  expect(screen.getByTestId('rounded').props.box).toEqual({ x: 0, y: 0, width: 300, height: 120, r: 20 });
  expect(screen.getByTestId('rounded').findByProps({ testID: 'shader' })).toBeTruthy();
  expect(screen.queryByTestId('fill')).toBeNull();
});

test('the lens is one labelled element, and an icon inside floats at a fifth of its size', async () => {
  fake.kit = kit(true);
  await showWithPrefs(<Lens inside="computer" size={200} />);
  expect(screen.getByLabelText(LENS_LABEL)).toBeTruthy();
  expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: 'computer', size: 40 });
  act(() => undefined);
  // The lens passes a derived value as its uniforms, hence the extra `.value` that the banner's
  // plain object does not need.
  expect(screen.getByTestId('shader').props.uniforms.value).toMatchObject({ size: [200, 200], touch: [0, 0], points: 0, dark: 0 });
});

test('with an icon absent the three points show; the ground reads the same in either case', async () => {
  fake.kit = kit(true);
  await showWithPrefs(<Lens ground="#a0B0c0" />, { theme: 'dark' });
  // Kept in a variable because `screen` points at the latest render once the second lens is shown.
  const lower = screen.getByTestId('shader').props.uniforms.value;
  expect(lower).toMatchObject({ points: 1, dark: 1 });
  expect(lower.ground).toEqual([0xa0 / 255, 0xb0 / 255, 0xc0 / 255]);
  await showWithPrefs(<Lens ground="#A0B0C0" />, { theme: 'dark' });
  expect(screen.getAllByTestId('shader')[0].props.uniforms.value.ground).toEqual(lower.ground);
});

/**
 * Translations count from the start of the gesture, so the last event alone decides the lean and
 * the halfway one is just a step on the way. Fake timers must be on, since the helper advances the
 * clock by 16 ms.
 */
function drag(dx: number, dy: number) {
  act(() => {
    fireGestureHandler<PanGesture>(getByGestureTestId('lens-drag'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
      { state: State.ACTIVE, translationX: dx, translationY: dy },
    ]);
  });
  // The gesture ends with the last event and the lens starts back from where the finger left it.
  act(() => jest.advanceTimersByTime(16));
}

function touch(): number[] {
  return screen.getByTestId('shader').props.uniforms.value.touch;
}

describe('dragging', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('a drag of 40 right and 200 up leans (0.5, −1); on release it springs back', async () => {
    expect([leanOf(40), leanOf(-200), leanOf(0)]).toEqual([0.5, -1, 0]);
    fake.kit = kit(true);
    await showWithPrefs(<Lens />);
    drag(40, -200);
    const [x, y] = touch();
    // One decimal place allows an error below 0.05, which covers the little the spring has already
    // moved back in those 16 ms.
    expect(x).toBeCloseTo(0.5, 1);
    expect(y).toBeCloseTo(-1, 1);
    act(() => {
      fireGestureHandler<PanGesture>(getByGestureTestId('lens-drag'), [{ state: State.END, velocityX: 0, velocityY: 0 }]);
      jest.advanceTimersByTime(1000);
    });
    // `toEqual` tells −0 from 0, and a spring coming back from a negative lean may end on −0, so
    // the sign is dropped first.
    expect(touch().map((v) => Math.abs(v))).toEqual([0, 0]);
  });

  // Each row switches off one half of `canDrag` and leaves the other on, so neither condition can
  // hide the loss of the other.
  test.each([
    ['the motion preference is off', false, false],
    ['reduced motion is on', true, true],
  ])('while %s a drag does nothing', async (_name, motion, reduced) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    fake.kit = kit(true);
    await showWithPrefs(<Lens />, { motion });
    drag(40, -200);
    expect(touch()).toEqual([0, 0]);
  });
});
