// What the terminal view keeps without redrawing: scroll offsets, the at-bottom mirror, the pending
// scroll correction, the pinch, and the feed. Gestures and scroll events call it directly.
import type { FlatList, NativeScrollEvent, ScrollView } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { TerminalFeed, type FeedHooks, type ScreenLoad } from './feed';
import type { ParsedScreen } from '../parser/parseScreen';
import type { ScreenRow } from '../parser/rows';
import { doubleTapTarget, gridSizes, pinchScale, pinchShift, zoomTo, type GridSizes } from './sizes';

/** The list counts as at the bottom while its offset from the bottom is at most this. */
const BOTTOM_TOLERANCE = 4;

type Correction = { x: number; y: number; reset: boolean };

type Drawn = { sizes: GridSizes; area: { width: number; height: number }; cols: number; rowCount: number };

export type GridSetters = {
  setScreen: (screen: ParsedScreen) => void;
  setZoom: (font: number) => void;
  setAtBottom: (atBottom: boolean) => void;
};

export type GridTransform = { scale: SharedValue<number>; shiftX: SharedValue<number>; shiftY: SharedValue<number> };

export class GridControl {
  readonly feed: TerminalFeed;
  private offsets = { x: 0, y: 0 };
  private bottom = true;
  private correction: Correction | null = null;
  private focal = { x: 0, y: 0, scale: 1 };
  private drawn: Drawn = { sizes: gridSizes(0, 80, null), area: { width: 0, height: 0 }, cols: 80, rowCount: 0 };
  private list: FlatList<ScreenRow> | null = null;
  private sideways: ScrollView | null = null;

  constructor(
    private readonly set: GridSetters,
    private readonly transform: GridTransform,
  ) {
    this.feed = new TerminalFeed({ load: () => Promise.reject(new Error('Not ready.')), onError: () => undefined, onScreen: () => undefined });
  }

  /** The caller's load and error report, handed to the feed on every draw. */
  setLoad(load: ScreenLoad, onError: (text: string) => void): void {
    const hooks: FeedHooks = { load, onError, onScreen: (next, grown) => this.arrived(next, grown) };
    this.feed.use(hooks);
  }

  /** What the last draw used: the zoom math and corrections read it. */
  track(drawn: Drawn): void {
    this.drawn = drawn;
  }

  keepList(list: FlatList<ScreenRow> | null): void {
    this.list = list;
  }

  keepSideways(view: ScrollView | null): void {
    this.sideways = view;
  }

  private arrived(next: ParsedScreen, grown: number): void {
    // New output below the history being read: keep the rows in view where they are.
    if (grown > 0) this.correction = { x: this.offsets.x, y: this.offsets.y + grown * this.drawn.sizes.lineH, reset: false };
    this.set.setScreen(next);
  }

  /** Runs after a draw in which the zoom or the screen changed. */
  applyCorrection(): void {
    const next = this.correction;
    if (!next) return;
    this.correction = null;
    this.sideways?.scrollTo({ x: next.x, animated: false });
    this.list?.scrollToOffset({ offset: next.y, animated: false });
    this.offsets = { x: next.x, y: next.y };
    if (next.reset) this.resetTransform();
  }

  toLatest(): void {
    this.list?.scrollToOffset({ offset: 0, animated: true });
  }

  onListScroll({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): void {
    const offset = contentOffset.y;
    this.offsets.y = offset;
    const isBottom = offset <= BOTTOM_TOLERANCE;
    if (isBottom !== this.bottom) {
      this.bottom = isBottom;
      this.feed.setAtBottom(isBottom);
      this.set.setAtBottom(isBottom);
    }
    // The oldest loaded row within half a visible height: the next page.
    if (!isBottom && contentSize.height - (offset + layoutMeasurement.height) < layoutMeasurement.height / 2) this.feed.page();
  }

  onSidewaysScroll({ contentOffset }: NativeScrollEvent): void {
    this.offsets.x = contentOffset.x;
  }

  private resetTransform(): void {
    this.transform.scale.set(1);
    this.transform.shiftX.set(0);
    this.transform.shiftY.set(0);
  }

  pinchStart(x: number, y: number): void {
    this.feed.setPinching(true);
    this.focal = { x, y, scale: 1 };
  }

  pinchUpdate(gestureScale: number): void {
    const { sizes, area } = this.drawn;
    const s = pinchScale(gestureScale, sizes.font, sizes.smallest);
    this.focal.scale = s;
    const shift = pinchShift(this.focal, area, s);
    this.transform.scale.set(s);
    this.transform.shiftX.set(shift.x);
    this.transform.shiftY.set(shift.y);
  }

  pinchEnd(success: boolean): void {
    this.feed.setPinching(false);
    // A cancelled pinch changes nothing, so its picture goes back as it was.
    if (!success) this.resetTransform();
    else this.zoomAt(this.drawn.sizes.font * this.focal.scale, this.focal.x, this.focal.y);
  }

  doubleTap(x: number, y: number): void {
    const { sizes } = this.drawn;
    this.zoomAt(doubleTapTarget(sizes.font, sizes.fitted), x, y);
  }

  private zoomAt(target: number, x: number, y: number): void {
    const { sizes, area, cols, rowCount } = this.drawn;
    const plan = zoomTo(target, x, y, {
      font: sizes.font,
      smallest: sizes.smallest,
      cols,
      rows: rowCount,
      area,
      offsetX: this.offsets.x,
      offsetY: this.offsets.y,
      atBottom: this.bottom,
    });
    if (!plan) {
      this.resetTransform();
      return;
    }
    this.correction = { x: plan.x, y: plan.y, reset: true };
    this.set.setZoom(plan.next);
  }
}
