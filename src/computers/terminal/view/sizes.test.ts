/*
 * Checks the pure size and zoom math against numbers that can be worked out by hand. `gridSizes`
 * turns a width, a column count and an optional zoom into one draw's sizes; the zoom tests feed
 * its `smallest` and `fitted` into the double tap, pinch and zoom functions, much as the view
 * does. Nothing is rendered.
 */
import { autoFont, doubleTapTarget, fitFont, gridSizes, pinchScale, readableColumns, settle, zoomTo, type ZoomFrom } from './sizes';

const round = (n: number) => Math.round(n * 100) / 100;

describe('sizes', () => {
  // At 390 the fitted size is (390 - 16) / 48 = 7.79, under 8.5, so 10 is used and the content (16
  // + 480 = 496) overflows. At 784 the fitted 16 is capped at 13; the content would be 640, so the
  // width is raised to the area's.
  test.each([
    [390, 80, { fitted: 7.79, font: 10, cell: 6, width: 496 }],
    [600, 80, { fitted: 12.17, font: 12.17, cell: 7.3, width: 600 }],
    [784, 80, { fitted: 16, font: 13, cell: 7.8, width: 784 }],
  ])('an area %i wide with %i columns', (width, cols, expected) => {
    const s = gridSizes(width, cols, null);
    expect({ fitted: round(s.fitted), font: round(s.font), cell: round(s.cell), width: round(s.width) }).toEqual(expected);
  });

  test('the content exactly fills 600 without sideways scrolling', () => {
    const s = gridSizes(600, 80, null);
    expect(16 + 80 * s.cell).toBeCloseTo(600, 6);
  });

  test('a zoom the user chose stays, whatever the width', () => {
    expect(gridSizes(390, 80, 20).font).toBe(20);
    expect(gridSizes(1000, 40, 20).font).toBe(20);
  });

  // (390 - 16) / 6 = 62.3 is rounded down to 62; 200 would give 30 and is raised to 40.
  test.each([
    [390, 62],
    [200, 40],
    [360, 57],
  ])('readableColumns(%i) is %i', (width, cols) => {
    expect(readableColumns(width)).toBe(cols);
  });

  // Zero columns count as one: 600 / 0.6 = 1000, which `autoFont` caps at 13.
  test('fitFont never divides by zero columns', () => {
    expect(fitFont(616, 0)).toBe(1000);
    expect(autoFont(616, 0)).toBe(13);
  });
});

describe('double tap and zoom', () => {
  const from = (width: number, font: number, over: Partial<ZoomFrom> = {}): ZoomFrom => {
    const s = gridSizes(width, 80, font);
    return { font, smallest: s.smallest, cols: 80, rows: 100, area: { width, height: 600 }, offsetX: 0, offsetY: 0, atBottom: true, ...over };
  };
  // `zoomTo` gives null for a negligible change, which here means the size stays as it was.
  const tap = (width: number, font: number) => {
    const s = gridSizes(width, 80, font);
    return zoomTo(doubleTapTarget(font, s.fitted), 100, 100, from(width, font))?.next ?? font;
  };

  test('in an area 390 wide, from 10 to the fitted size and back to 10', () => {
    const out = tap(390, 10);
    expect(round(out)).toBe(7.79);
    expect(tap(390, out)).toBe(10);
  });

  test('at a fitted opening size of 12.17 a double tap zooms to 19.47', () => {
    const open = gridSizes(600, 80, null).font;
    expect(round(tap(600, open))).toBe(19.47);
  });

  // The last step would be 16 * 1.6 = 25.6, so the maximum of 24 decides.
  test('with a fitted size of 16 the view opens at 13, zooms to 16, then 24', () => {
    const open = gridSizes(784, 80, null).font;
    expect(open).toBe(13);
    const first = tap(784, open);
    expect(round(first)).toBe(16);
    expect(tap(784, first)).toBe(24);
  });

  // The lower bound is `smallest / font`. At size 5 the smallest is 5 itself, hence scale 1; 40
  // wide fits only size 0.5, so the minimum of 3 applies: 3 / 10.
  test.each([
    ['not below the fitted size', 390, 10, 0.1, 7.79 / 10],
    ['not below the current size when that is smaller', 390, 5, 0.1, 1],
    ['not above 24', 390, 10, 10, 2.4],
    ['not below 3', 40, 10, 0.01, 0.3],
  ])('a pinch is kept %s', (_name, width, font, scale, expected) => {
    const s = gridSizes(width, 80, font);
    expect(pinchScale(scale, font, s.smallest)).toBeCloseTo(expected, 2);
  });

  test('a change under 1 % only resets the transform', () => {
    expect(zoomTo(10.05, 0, 0, from(390, 10))).toBeNull();
  });

  // The focal formula alone would give (0 + 300) * 2 - 300 = 300; `atBottom` bypasses it.
  test('zooming at the bottom keeps the list at the bottom', () => {
    expect(zoomTo(20, 200, 300, from(390, 10, { offsetY: 0 }))?.y).toBe(0);
  });

  test('zooming scrolled up keeps the row under the fingers in place', () => {
    // 600 high, fingers at 300: 300 from the bottom edge. At offset 200 that point is 500 above the
    // bottom of the content; doubled, 1000, so the offset becomes 700.
    const plan = zoomTo(20, 8, 300, from(390, 10, { offsetY: 200, atBottom: false }));
    expect(plan).toEqual({ next: 20, x: 0, y: 700 });
  });

  // First case: (100 + 108 - 8) * 2 + 8 - 108 = 300. The second comes to 772 and is cut to the
  // furthest scroll, 976 - 390 = 586.
  test('the horizontal offset keeps the focal column and stays inside the content', () => {
    expect(zoomTo(20, 108, 0, from(390, 10, { offsetX: 100 }))?.x).toBe(300);
    expect(zoomTo(20, 380, 0, from(390, 10, { offsetX: 200 }))?.x).toBe(16 + 80 * 12 - 390);
  });
});

test('settle gives the value or the message', async () => {
  await expect(settle(Promise.resolve(1))).resolves.toEqual({ ok: true, value: 1 });
  await expect(settle(Promise.reject(new Error('down')))).resolves.toEqual({ ok: false, error: 'down' });
  await expect(settle(Promise.reject('plain'))).resolves.toEqual({ ok: false, error: 'plain' });
});
