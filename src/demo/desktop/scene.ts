// The simulated desktop's model: a fixed 1280 × 800 scene, and pure steps for every touch, click
// and key, so the drawing only shows what these functions decide.
import { DEMO_APPS } from '@/demo/samples/world';

export type Point = { x: number; y: number };
export type Size = { w: number; h: number };
export type Box = Point & Size;
/** Zoom factor (1..5) and pan offset in points. */
export type Zoom = { k: number; x: number; y: number };
export type WindowId = 'browser' | 'terminal' | 'notes';
export type TouchMode = 'trackpad' | 'direct';

export const SCENE: Size = { w: 1280, h: 800 };
export const MENU_HEIGHT = 30;
export const TITLE_HEIGHT = 40;
export const WINDOWS: Readonly<Record<WindowId, Box>> = {
  browser: { x: 60, y: 62, w: 690, h: 560 },
  terminal: { x: 600, y: 190, w: 620, h: 470 },
  notes: { x: 330, y: 120, w: 470, h: 420 },
};
const DOCK_WIDTH = 66 * DEMO_APPS.length + 24;
export const DOCK: Box = { x: (SCENE.w - DOCK_WIDTH) / 2, y: 716, w: DOCK_WIDTH, h: 74 };
export const DOCK_CELL = 66;
export const DOCK_PAD = 12;
/** Millimetres of rain for the hours 09 to 20. */
export const RAIN = [0.2, 0.3, 0.8, 1.6, 2.4, 3.1, 2.6, 1.7, 0.9, 0.5, 0.3, 0.1] as const;
export const CHART: Box = { x: 36, y: 250, w: 618, h: 190 };
export const COLUMN = CHART.w / 12;
export const TOGGLE: Box = { x: 528, y: 188, w: 126, h: 38 };
export const POINTER_MAX: Point = { x: 1278, y: 798 };
export const START_POINTER: Point = { x: 560, y: 400 };
export const MAX_SCROLL = 120;
export const MAX_ZOOM = 5;

export const WINDOW_OF: Readonly<Record<string, WindowId>> = { 'demo.browser': 'browser', 'demo.terminal': 'terminal', 'demo.notes': 'notes' };
export const BUNDLE_OF: Readonly<Record<WindowId, string>> = { browser: 'demo.browser', terminal: 'demo.terminal', notes: 'demo.notes' };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const inside = (box: Box, x: number, y: number) => x >= box.x && x < box.x + box.w && y >= box.y && y < box.y + box.h;

/** How much the scene is scaled to fit the area; never 0, so the inverse mapping stays finite. */
export function fitOf(box: Size): number {
  const fit = Math.min(box.w / SCENE.w, box.h / SCENE.h);
  return fit > 0 ? fit : 0.0001;
}

export function clampPointer(point: Point): Point {
  return { x: clamp(point.x, 0, POINTER_MAX.x), y: clamp(point.y, 0, POINTER_MAX.y) };
}

/** Where a scene point lies in the area. */
export function toArea(box: Size, zoom: Zoom, scene: Point): Point {
  const scale = fitOf(box) * zoom.k;
  return { x: box.w / 2 + zoom.x + (scene.x - SCENE.w / 2) * scale, y: box.h / 2 + zoom.y + (scene.y - SCENE.h / 2) * scale };
}

/** The scene point under an area point, kept within the pointer's range. */
export function toScene(box: Size, zoom: Zoom, area: Point): Point {
  const scale = fitOf(box) * zoom.k;
  return clampPointer({ x: (area.x - box.w / 2 - zoom.x) / scale + SCENE.w / 2, y: (area.y - box.h / 2 - zoom.y) / scale + SCENE.h / 2 });
}

/** One touch from finger-down to release. */
export type Gesture = {
  startPointer: Point;
  start: Point;
  moved: boolean;
  pinching: boolean;
  base?: { d: number; cx: number; cy: number; k: number; x: number; y: number };
};

export function startGesture(pointer: Point, start: Point): Gesture {
  return { startPointer: pointer, start, moved: false, pinching: false };
}

/** Two fingers: zoom and pan, or, on an unzoomed scene with fingers that barely spread, scroll the page. */
export function pinch(
  gesture: Gesture,
  now: { zoom: Zoom; scroll: number; box: Size },
  a: Point,
  b: Point,
): { gesture: Gesture; zoom: Zoom; scroll: number } {
  const d = Math.hypot(b.x - a.x, b.y - a.y);
  const cx = (a.x + b.x) / 2;
  const cy = (a.y + b.y) / 2;
  const base = gesture.base ?? { d: d || 1, cx, cy, k: now.zoom.k, x: now.zoom.x, y: now.zoom.y };
  const next = { ...gesture, pinching: true, base };
  const k = clamp((base.k * d) / base.d, 1, MAX_ZOOM);
  // An unzoomed scene under fingers that stay within 8 % of their first distance scrolls instead.
  if (Math.abs(d / base.d - 1) > 0.08 || now.zoom.k > 1) {
    const fit = fitOf(now.box);
    const mx = Math.max(0, (SCENE.w * fit * k - now.box.w) / 2);
    const my = Math.max(0, (SCENE.h * fit * k - now.box.h) / 2);
    const zoom = { k, x: clamp((base.x * k) / base.k + cx - base.cx, -mx, mx), y: clamp((base.y * k) / base.k + cy - base.cy, -my, my) };
    return { gesture: next, zoom, scroll: now.scroll };
  }
  return { gesture: next, zoom: now.zoom, scroll: clamp(now.scroll - (cy - base.cy) / 6, 0, MAX_SCROLL) };
}

/** One finger moving: the pointer follows once the finger has travelled more than 5 points. */
export function move(gesture: Gesture, now: { mode: TouchMode; zoom: Zoom; box: Size }, finger: Point): { gesture: Gesture; pointer?: Point } {
  if (gesture.pinching) return { gesture };
  const dx = finger.x - gesture.start.x;
  const dy = finger.y - gesture.start.y;
  const moved = gesture.moved || Math.hypot(dx, dy) > 5;
  const next = moved === gesture.moved ? gesture : { ...gesture, moved };
  if (!moved) return { gesture: next };
  if (now.mode === 'direct') return { gesture: next, pointer: toScene(now.box, now.zoom, { x: gesture.start.x + dx, y: gesture.start.y + dy }) };
  const scale = 0.9 / (fitOf(now.box) * now.zoom.k);
  return { gesture: next, pointer: clampPointer({ x: gesture.startPointer.x + dx * scale, y: gesture.startPointer.y + dy * scale }) };
}

/** On release: where a tap clicks, or null when the touch moved or pinched. */
export function release(gesture: Gesture, now: { mode: TouchMode; zoom: Zoom; box: Size; pointer: Point }): Point | null {
  if (gesture.moved || gesture.pinching) return null;
  return now.mode === 'direct' ? toScene(now.box, now.zoom, gesture.start) : now.pointer;
}

/** What the desktop holds besides the pointer and zoom. */
export type Desk = {
  /** Window ids back to front; "notes" joins once first raised. */
  stack: WindowId[];
  metric: boolean;
  hour: number;
  scroll: number;
  typed: string;
  sent: string[];
  text: string;
};

export const START_DESK: Desk = Object.freeze({ stack: ['terminal', 'browser'], metric: true, hour: 5, scroll: 0, typed: '', sent: [], text: '' }) as Desk;

export const frontOf = (desk: Desk): WindowId => desk.stack[desk.stack.length - 1] ?? 'browser';

export function raise(desk: Desk, id: WindowId): Desk {
  return { ...desk, stack: [...desk.stack.filter((other) => other !== id), id] };
}

/** A click at a scene point: the new desk, the bundle that came to the front, whether it asks for the keyboard. */
export function click(desk: Desk, x: number, y: number): { desk: Desk; front?: string; typing: boolean } {
  if (inside(DOCK, x, y)) {
    const app = DEMO_APPS[Math.floor((x - DOCK.x - DOCK_PAD) / DOCK_CELL)];
    if (app) {
      const id = WINDOW_OF[app.bundle];
      return id ? { desk: raise(desk, id), front: app.bundle, typing: false } : { desk, typing: false };
    }
  }
  const hit = [...desk.stack].reverse().find((id) => inside(WINDOWS[id], x, y));
  if (!hit) return { desk, typing: false };
  const raised = raise(desk, hit);
  const lx = x - WINDOWS[hit].x;
  const ly = y - WINDOWS[hit].y;
  if (hit === 'browser') {
    const pageY = ly + desk.scroll;
    if (inside(TOGGLE, lx, pageY)) return { desk: { ...raised, metric: !desk.metric }, front: BUNDLE_OF.browser, typing: false };
    if (inside(CHART, lx, pageY)) return { desk: { ...raised, hour: clamp(Math.floor((lx - CHART.x) / COLUMN), 0, 11) }, front: BUNDLE_OF.browser, typing: false };
    return { desk: raised, front: BUNDLE_OF.browser, typing: false };
  }
  return { desk: raised, front: BUNDLE_OF[hit], typing: ly > 60 };
}

/** Typing goes to the notes while they are in front, else to the terminal's input line. */
export function type(desk: Desk, s: string): Desk {
  return frontOf(desk) === 'notes' ? { ...desk, text: desk.text + s } : { ...desk, typed: desk.typed + s };
}

export function enter(desk: Desk): Desk {
  if (frontOf(desk) === 'notes') return { ...desk, text: `${desk.text}\n` };
  const line = desk.typed.trim();
  return { ...desk, typed: '', sent: line ? [...desk.sent, desk.typed].slice(-2) : desk.sent };
}

export function erase(desk: Desk): Desk {
  return frontOf(desk) === 'notes' ? { ...desk, text: desk.text.slice(0, -1) } : { ...desk, typed: desk.typed.slice(0, -1) };
}

/** The chart's reading, as "14:00, 3.1 mm" or "14:00, 0.12 in". */
export function reading(metric: boolean, hour: number): string {
  const value = RAIN[hour] ?? 0;
  const amount = metric ? `${value.toFixed(1)} mm` : `${(value / 25.4).toFixed(2)} in`;
  return `${String(9 + hour).padStart(2, '0')}:00, ${amount}`;
}

/** A new area size: a zoomed scene keeps its place when only the height changes (the keyboard came or went). */
export function relayout(zoom: Zoom, box: Size, next: Size): Zoom {
  if (zoom.k <= 1 || next.w !== box.w || next.h === box.h) return zoom;
  const my = Math.max(0, (SCENE.h * Math.min(next.w / SCENE.w, next.h / SCENE.h) * zoom.k - next.h) / 2);
  return { ...zoom, y: clamp(zoom.y + (next.h - box.h) / 2, -my, my) };
}
