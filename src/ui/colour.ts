// Colours the art mixes or feeds to shaders are "#" and six hex digits, in either case.
const HEX6 = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** Red, green and blue from 0 to 255; null for anything but "#rrggbb". */
export function channelsOf(colour: string): [number, number, number] | null {
  const m = HEX6.exec(colour);
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

/** Red, green and blue from 0 to 1; null for anything but "#rrggbb". */
export function rgbOf(colour: string): [number, number, number] | null {
  const c = channelsOf(colour);
  return c ? [c[0] / 255, c[1] / 255, c[2] / 255] : null;
}

/** As `rgbOf`, opaque, with a colour that is not "#rrggbb" drawn transparent. */
export function rgbaOf(colour: string): [number, number, number, number] {
  const rgb = rgbOf(colour);
  return rgb ? [...rgb, 1] : [0, 0, 0, 0];
}
