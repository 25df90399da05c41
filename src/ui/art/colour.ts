const HEX6 = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** "#rrggbb" (either case) as red, green, blue from 0 to 1; null for anything else. */
export function rgbOf(colour: string): [number, number, number] | null {
  const m = HEX6.exec(colour);
  return m ? [parseInt(m[1], 16) / 255, parseInt(m[2], 16) / 255, parseInt(m[3], 16) / 255] : null;
}

/** As `rgbOf`, opaque, with a colour that is not "#rrggbb" drawn transparent. */
export function rgbaOf(colour: string): [number, number, number, number] {
  const rgb = rgbOf(colour);
  return rgb ? [...rgb, 1] : [0, 0, 0, 0];
}
