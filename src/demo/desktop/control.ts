// The desktop's live values and the touch handler that reads them: made once per mounted desktop,
// so the handler never sees an old value between two drawings.
import { PanResponder, type GestureResponderEvent, type NativeSyntheticEvent, type TextInput, type TextInputKeyPressEventData } from 'react-native';

import { DEMO_APPS } from '@/demo/samples/world';

import {
  START_DESK,
  START_POINTER,
  WINDOW_OF,
  click,
  enter,
  erase,
  move,
  pinch,
  raise,
  relayout,
  release,
  startGesture,
  type,
  type Desk,
  type Gesture,
  type Point,
  type Size,
  type TouchMode,
  type Zoom,
} from './scene';

export type DemoMacHandle = {
  key(code: number, modifiers: number): Promise<void>;
  keyboard(show: boolean): Promise<void>;
  app(pid: number): Promise<void>;
  text(text: string): Promise<void>;
  stats(): Promise<{ pictures: number; lost: number; repaired: number; roundTrip: number }>;
};

type Event<T> = { nativeEvent: T };

/** What the desktop reports, in the native view's event form. */
export type DemoMacEvents = {
  onState?: (event: Event<{ state: 'showing' }>) => void;
  onTyping?: (event: Event<{ typing: boolean }>) => void;
  onKeyboard?: (event: Event<{ used?: boolean; shown?: boolean }>) => void;
  onFront: (bundle: string) => void;
};

/**
 * Each callback receives a whole new value, never a patch, so the drawing side can replace what it
 * holds without merging.
 */
type Draw = { pointer(next: Point): void; zoom(next: Zoom): void; desk(next: Desk): void; box(next: Size): void };

const RETURN = 36;
const DELETE = 51;

export class DesktopControl {
  mode: TouchMode = 'trackpad';
  pointer: Point = START_POINTER;
  zoom: Zoom = { k: 1, x: 0, y: 0 };
  /**
   * Zero until the first layout call. Touch mapping still gives finite numbers then, because fitOf
   * answers 0.0001 for an empty area.
   */
  box: Size = { w: 0, h: 0 };
  desk: Desk = START_DESK;
  /**
   * Page position of the view's top left corner, worked out afresh at the start of each touch.
   */
  private origin: Point = { x: 0, y: 0 };
  private touch: Gesture | null = null;
  private field: TextInput | null = null;
  /**
   * onFront is the one required event and is called without a check, so it needs a do-nothing
   * default until take supplies the real one.
   */
  private events: DemoMacEvents = { onFront: () => undefined };

  constructor(private readonly draw: Draw) {}

  /**
   * Gestures do not store the mode, so a change made during a touch already counts for its next
   * move and for its release.
   */
  take(mode: TouchMode, events: DemoMacEvents): void {
    this.mode = mode;
    this.events = events;
  }

  attach(field: TextInput | null): void {
    this.field = field;
  }

  showing(): void {
    this.events.onState?.({ nativeEvent: { state: 'showing' } });
  }

  /**
   * The field is written before the draw call, here and in the two setters below, so the next
   * event reads the new value whether or not a redraw has happened.
   */
  private setPointer(next: Point) {
    this.pointer = next;
    this.draw.pointer(next);
  }
  private setZoom(next: Zoom) {
    this.zoom = next;
    this.draw.zoom(next);
  }
  private setDesk(next: Desk) {
    this.desk = next;
    this.draw.desk(next);
  }

  private at(touch: { pageX: number; pageY: number }): Point {
    return { x: touch.pageX - this.origin.x, y: touch.pageY - this.origin.y };
  }

  /**
   * The new desk is stored before the events go out, so a listener that calls back into this
   * object meets the result of the click. Typing is reported only when wanted; a click elsewhere
   * sends no false.
   */
  private clickAt({ x, y }: Point) {
    const result = click(this.desk, x, y);
    this.setDesk(result.desk);
    if (result.front) this.events.onFront(result.front);
    if (result.typing) this.events.onTyping?.({ nativeEvent: { typing: true } });
  }

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refusing keeps a drag here when a surrounding view asks to take the touch over.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event: GestureResponderEvent) => {
      const { pageX, pageY, locationX, locationY } = event.nativeEvent;
      // Both pairs describe the same finger, so their difference is the view's corner: page x 150
      // with local x 30 gives 120, and a later page x of 170 becomes 50.
      this.origin = { x: pageX - locationX, y: pageY - locationY };
      this.touch = startGesture(this.pointer, { x: locationX, y: locationY });
    },
    onPanResponderMove: (event: GestureResponderEvent) => {
      const gesture = this.touch;
      if (!gesture) return;
      const touches = event.nativeEvent.touches;
      if (touches.length >= 2) {
        const step = pinch(gesture, { zoom: this.zoom, scroll: this.desk.scroll, box: this.box }, this.at(touches[0]), this.at(touches[1]));
        this.touch = step.gesture;
        // While scrolling, pinch hands back the very zoom object it was given, so comparing
        // references is enough to skip a needless draw.
        if (step.zoom !== this.zoom) this.setZoom(step.zoom);
        if (step.scroll !== this.desk.scroll) this.setDesk({ ...this.desk, scroll: step.scroll });
        return;
      }
      const step = move(gesture, this, this.at(touches[0] ?? event.nativeEvent));
      this.touch = step.gesture;
      if (step.pointer) this.setPointer(step.pointer);
    },
    onPanResponderRelease: () => {
      const gesture = this.touch;
      // Cleared before any early return, so no later move can continue a finished touch.
      this.touch = null;
      if (!gesture) return;
      const target = release(gesture, this);
      if (!target) return;
      this.setPointer(target);
      this.clickAt(target);
    },
    onPanResponderTerminate: () => {
      this.touch = null;
    },
  });

  layout(next: Size): void {
    // relayout compares the old area with the new one, so box may only be overwritten after this
    // call.
    const moved = relayout(this.zoom, this.box, next);
    if (moved !== this.zoom) this.setZoom(moved);
    this.box = next;
    this.draw.box(next);
  }

  keyPress(event: NativeSyntheticEvent<TextInputKeyPressEventData>): void {
    const { key } = event.nativeEvent;
    // Named keys such as "Enter" are longer than one character and type nothing here; a new line
    // comes through submit.
    if (key === 'Backspace') this.setDesk(erase(this.desk));
    else if ([...key].length === 1) this.setDesk(type(this.desk, key));
    this.events.onKeyboard?.({ nativeEvent: { used: true } });
  }

  submit(): void {
    this.setDesk(enter(this.desk));
  }

  focused(shown: boolean): void {
    this.events.onKeyboard?.({ nativeEvent: { shown } });
  }

  readonly handle: DemoMacHandle = {
    key: async (code) => {
      if (code === RETURN) this.setDesk(enter(this.desk));
      else if (code === DELETE) this.setDesk(erase(this.desk));
    },
    keyboard: async (show) => {
      if (show) this.field?.focus();
      else this.field?.blur();
    },
    // An unknown pid, or an app without a window in the scene, changes nothing and reports
    // nothing.
    app: async (pid) => {
      const bundle = DEMO_APPS.find((app) => app.pid === pid)?.bundle;
      const id = bundle ? WINDOW_OF[bundle] : undefined;
      if (!bundle || !id) return;
      this.setDesk(raise(this.desk, id));
      this.events.onFront(bundle);
    },
    text: async (text) => {
      this.setDesk(type(this.desk, text));
    },
    stats: async () => ({ pictures: 0, lost: 0, repaired: 0, roundTrip: 0 }),
  };
}
