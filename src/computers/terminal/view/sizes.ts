// The grid's sizes and the zoom math: pure, so a pinch a mouse cannot make is still tested.
import { messageOf } from '@/core/api/errors';

/** Space left and right of the grid: the content is 16 wider than its columns. */
export const MARGIN = 8;
export const CELL_RATIO = 0.6;
export const LINE_RATIO = 1.3;
const AUTO_MIN = 8.5;
const AUTO_CAP = 13;
export const READABLE = 10;
export const MIN_FONT = 3;
export const MAX_FONT = 24;
export const DEFAULT_COLS = 80;

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The size at which `cols` columns fill the width. */
export function fitFont(width: number, cols: number): number {
  return (width - 2 * MARGIN) / (Math.max(cols, 1) * CELL_RATIO);
}

/** The fitted size when it is readable (capped), else `READABLE`. */
export function autoFont(width: number, cols: number): number {
  const fitted = fitFont(width, cols);
  return fitted >= AUTO_MIN ? Math.min(fitted, AUTO_CAP) : READABLE;
}

/** How many columns fit the width at `READABLE` size, at least 40. */
export function readableColumns(width: number): number {
  return Math.max(40, Math.floor((width - 2 * MARGIN) / (READABLE * CELL_RATIO)));
}

export type GridSizes = { fitted: number; font: number; smallest: number; cell: number; lineH: number; width: number };

/** The sizes of one draw: the user's zoom when set, else the automatic size. */
export function gridSizes(areaWidth: number, cols: number, zoom: number | null): GridSizes {
  const fitted = fitFont(areaWidth, cols);
  const font = zoom ?? autoFont(areaWidth, cols);
  const cell = font * CELL_RATIO;
  return {
    fitted,
    font,
    smallest: Math.max(MIN_FONT, Math.min(fitted, font)),
    cell,
    lineH: font * LINE_RATIO,
    width: Math.max(2 * MARGIN + cols * cell, areaWidth),
  };
}

/** The size a double tap zooms to: the fitted size, or from there a readable or larger one. */
export function doubleTapTarget(font: number, fitted: number): number {
  const whole = Math.max(MIN_FONT, fitted);
  if (Math.abs(font - whole) > 0.05) return whole;
  return whole < READABLE ? READABLE : Math.min(whole * 1.6, MAX_FONT);
}

/** A pinch's scale, kept between the smallest zoom size and `MAX_FONT`. */
export function pinchScale(scale: number, font: number, smallest: number): number {
  return clamp(scale, smallest / font, MAX_FONT / font);
}

/** How far the scaled grid shifts so the focal point stays put. */
export function pinchShift(focal: { x: number; y: number }, area: { width: number; height: number }, s: number): { x: number; y: number } {
  return { x: (focal.x - area.width / 2) * (1 - s), y: (focal.y - area.height / 2) * (1 - s) };
}

export type ZoomFrom = {
  font: number;
  smallest: number;
  cols: number;
  rows: number;
  area: { width: number; height: number };
  /** Horizontal scroll offset and the list's offset from the bottom. */
  offsetX: number;
  offsetY: number;
  atBottom: boolean;
};

/** A zoom's new size and scroll offsets, or null when the size would barely change. */
export function zoomTo(target: number, focalX: number, focalY: number, from: ZoomFrom): { next: number; x: number; y: number } | null {
  const next = Math.min(MAX_FONT, Math.max(from.smallest, target));
  const r = next / from.font;
  if (Math.abs(r - 1) < 0.01) return null;
  const x = clamp((from.offsetX + focalX - MARGIN) * r + MARGIN - focalX, 0, Math.max(0, 2 * MARGIN + from.cols * next * CELL_RATIO - from.area.width));
  let y = 0;
  if (!from.atBottom) {
    const d = from.area.height - focalY;
    y = clamp((from.offsetY + d) * r - d, 0, Math.max(0, from.rows * next * LINE_RATIO - from.area.height));
  }
  return { next, x, y };
}

export type Settled<T> = { ok: true; value: T } | { ok: false; error: string };

/** A promise's outcome as a value: ok with the value, or the failure's message. */
export async function settle<T>(promise: Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}
