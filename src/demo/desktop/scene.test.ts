/*
 * Checks the scene model's pure functions against numbers worked out by hand, without drawing
 * anything. Gestures begin with startGesture and are passed through move or pinch to release,
 * while clicks and typing turn one desk into the next. Most cases share the 640 × 400 area below,
 * where one point of finger travel covers two scene units at zoom 1. The functions return new
 * values instead of changing their input, so the shared constants stay intact and the tests can
 * run in any order.
 */
import {
  DOCK,
  START_DESK,
  START_POINTER,
  WINDOWS,
  click,
  enter,
  erase,
  fitOf,
  move,
  pinch,
  raise,
  reading,
  relayout,
  release,
  startGesture,
  toArea,
  toScene,
  type,
  type Desk,
} from './scene';

// A 640 × 400 area: the scene fits at half size.
const box = { w: 640, h: 400 };
const still = { k: 1, x: 0, y: 0 };
/**
 * The copy is shallow: without a patch, the stack and sent arrays are START_DESK's own, so a
 * function that changed them in place would spoil later cases.
 */
const desk = (patch: Partial<Desk> = {}): Desk => ({ ...START_DESK, ...patch });

// The scene's centre (640, 400) lands on the area's centre (320, 200). The outside point (-50,
// 900) maps to (-100, 1800) before the pointer range cuts it to (0, 798).
test('mapping: scene and area points are inverse; the pointer stays in range; an empty area never divides by 0', () => {
  const zoom = { k: 2, x: 30, y: -10 };
  expect(toScene(box, zoom, toArea(box, zoom, { x: 300, y: 500 }))).toEqual({ x: 300, y: 500 });
  expect(toArea(box, still, { x: 640, y: 400 })).toEqual({ x: 320, y: 200 });
  expect(toScene(box, still, { x: -50, y: 900 })).toEqual({ x: 0, y: 798 });
  expect(fitOf({ w: 0, h: 0 })).toBe(0.0001);
});

// Offsets 3 and 4 make a distance of exactly 5, which the strict comparison still counts as a tap;
// 3 and 4.1 make about 5.08.
test.each([
  ['5 points is still a tap', 3, 4, false],
  ['over 5 points moves', 3, 4.1, true],
])('one finger: %s', (_name, dx, dy, moved) => {
  const gesture = startGesture(START_POINTER, { x: 100, y: 100 });
  const step = move(gesture, { mode: 'trackpad', zoom: still, box }, { x: 100 + dx, y: 100 + dy });
  expect(step.gesture.moved).toBe(moved);
  expect(step.pointer !== undefined).toBe(moved);
});

test('trackpad moves the pointer at 0.9 of the finger whatever the zoom; direct puts it under the finger', () => {
  const gesture = startGesture(START_POINTER, { x: 100, y: 100 });
  const zoom = { k: 2, x: 0, y: 0 };
  // 20 points at fit 0.5 and zoom 2 is 20 scene units; 0.9 of it is 18.
  expect(move(gesture, { mode: 'trackpad', zoom, box }, { x: 120, y: 100 }).pointer).toEqual({ x: 578, y: 400 });
  // Finger (120, 100) is scene point (240, 200) here; unlike trackpad mode, the pointer's starting
  // place has no influence.
  expect(move(gesture, { mode: 'direct', zoom: still, box }, { x: 120, y: 100 }).pointer).toEqual(toScene(box, still, { x: 120, y: 100 }));
});

test('release: trackpad clicks at the pointer, direct under the finger, a moved or pinched touch does not click', () => {
  const gesture = startGesture(START_POINTER, { x: 10, y: 20 });
  expect(release(gesture, { mode: 'trackpad', zoom: still, box, pointer: START_POINTER })).toEqual(START_POINTER);
  expect(release(gesture, { mode: 'direct', zoom: still, box, pointer: START_POINTER })).toEqual(toScene(box, still, { x: 10, y: 20 }));
  expect(release({ ...gesture, moved: true }, { mode: 'trackpad', zoom: still, box, pointer: START_POINTER })).toBeNull();
  // A pinch marks the gesture for the rest of the touch, so a finger left on the glass neither
  // drags the pointer nor clicks.
  const pinched = pinch(gesture, { zoom: still, scroll: 0, box }, { x: 0, y: 0 }, { x: 100, y: 0 }).gesture;
  expect(move(pinched, { mode: 'trackpad', zoom: still, box }, { x: 300, y: 300 }).pointer).toBeUndefined();
  expect(release(pinched, { mode: 'trackpad', zoom: still, box, pointer: START_POINTER })).toBeNull();
});

// Fingers start 100 apart at height 100. A spread of 107 is only 7 % wider, so the 30 points
// upward scroll by 30 / 6 = 5. Spreads of 200, 50 and 1000 give factors 2, 0.5 and 10, the last
// two held to 1 and 5.
test.each([
  ['spreading by under 8 % scrolls the page instead of zooming', 107, 70, { k: 1, x: 0, y: 0 }, 5],
  ['spreading wider zooms', 200, 100, { k: 2, x: 0, y: 0 }, 0],
  ['pinching in keeps zoom 1, centred', 50, 100, { k: 1, x: 0, y: 0 }, 0],
  ['zoom never exceeds 5', 1000, 100, { k: 5, x: 0, y: 0 }, 0],
])('two fingers: %s', (_name, spread, cy, zoom, scroll) => {
  // The first pinch only records the base distance and centre; changes show from the second one
  // on.
  const first = pinch(startGesture(START_POINTER, { x: 0, y: 100 }), { zoom: still, scroll: 0, box }, { x: 0, y: 100 }, { x: 100, y: 100 });
  const next = pinch(first.gesture, { zoom: still, scroll: 0, box }, { x: 50 - spread / 2, y: cy }, { x: 50 + spread / 2, y: cy });
  expect(next.zoom).toEqual(zoom);
  expect(next.scroll).toBeCloseTo(scroll);
});

const atBrowser = (lx: number, ly: number): [number, number] => [WINDOWS.browser.x + lx, WINDOWS.browser.y + ly];

// The starting pointer is (500, 338) inside the browser window: (500 - 36) / 51.5 is just over 9,
// so hour index 9 reads 18:00. Scrolling by 120 shifts the toggle's page range 188 to 226 up to 68
// to 106, with the lower edge excluded.
test.each([
  ['a trackpad tap at the starting pointer picks 18:00', desk(), START_POINTER.x, START_POINTER.y, '18:00, 0.5 mm'],
  ['the "in" half of the toggle', desk(), ...atBrowser(620, 200), '14:00, 0.12 in'],
  ['scrolled 120, the toggle answers from y 68', desk({ scroll: 120 }), ...atBrowser(620, 68), '14:00, 0.12 in'],
  ['scrolled 120, y 106 is below the toggle', desk({ scroll: 120 }), ...atBrowser(620, 106), '14:00, 3.1 mm'],
  ['scrolled 120, the chart answers from y 130', desk({ scroll: 120 }), ...atBrowser(40, 130), '09:00, 0.2 mm'],
  ['scrolled 120, y 320 is below the chart', desk({ scroll: 120 }), ...atBrowser(40, 320), '14:00, 3.1 mm'],
])('click on the browser: %s', (_name, start, x, y, text) => {
  const after = click(start, x, y);
  expect(reading(after.desk.metric, after.desk.hour)).toBe(text);
  expect(after.front).toBe('demo.browser');
});

test('the dock raises windows; Files, Editor and the padding change nothing', () => {
  // Padding, cell width and a point near the cell's middle; 12 and 66 must stay equal to DOCK_PAD
  // and DOCK_CELL.
  const cell = (i: number) => DOCK.x + 12 + 66 * i + 30;
  expect(click(desk(), cell(3), 750)).toMatchObject({ desk: { stack: ['terminal', 'browser', 'notes'] }, front: 'demo.notes' });
  for (const x of [cell(0), cell(4), DOCK.x + 4]) expect(click(desk(), x, 750)).toEqual({ desk: desk(), typing: false });
});

test('a terminal click asks for the keyboard only below its first 60 units', () => {
  // x + 500 lies to the right of the browser window, so the click reaches the terminal although
  // the browser is in front.
  const { x, y } = WINDOWS.terminal;
  expect(click(desk(), x + 500, y + 60)).toMatchObject({ desk: { stack: ['browser', 'terminal'] }, front: 'demo.terminal', typing: false });
  expect(click(desk(), x + 500, y + 61).typing).toBe(true);
});

test('typing: the terminal line takes keys while the browser is in front; notes take them when in front', () => {
  expect(type(desk(), 'ls').typed).toBe('ls');
  const notes = type(raise(desk(), 'notes'), 'milk');
  expect(erase(enter(notes))).toMatchObject({ text: 'milk', typed: '' });
});

test('enter: a blank line sends nothing; only the last two sends stay', () => {
  expect(enter(desk({ typed: '   ' }))).toMatchObject({ typed: '', sent: [] });
  const sent = ['one', 'two', 'three'].reduce((d, line) => enter(type(d, line)), desk());
  expect(sent.sent).toEqual(['two', 'three']);
});

test('a zoomed scene keeps its place when only the height changes', () => {
  const zoom = { k: 2, x: 0, y: 0 };
  // Losing 100 points of height moves the centre up by 50, well within the pan limit of 150. The
  // two checks below ask for the same object back, which is how the caller knows that nothing
  // changed.
  expect(relayout(zoom, box, { w: 640, h: 300 })).toEqual({ k: 2, x: 0, y: -50 });
  expect(relayout(still, box, { w: 640, h: 300 })).toBe(still);
  expect(relayout(zoom, box, { w: 500, h: 300 })).toBe(zoom);
});
