// The terminal's colours: the default palette and how colour values resolve to RGB.

/** Default foreground and background and the 16 ANSI colours, as 24-bit integers. */
export type TerminalPalette = { fg: number; bg: number; ansi: readonly number[] };

export const TERMINAL_PALETTE: TerminalPalette = {
  fg: 0xe6e6e3,
  bg: 0x141515,
  ansi: [
    0x1e1f1f, 0xe06c6c, 0x6cc28a, 0xd9c26a, 0x6c9fe0, 0xc28ad9, 0x5fbfcf, 0xcfcfcc,
    0x7a7c7b, 0xf08a8a, 0x8ad9a6, 0xeed98a, 0x8ab8f0, 0xd9a6ee, 0x80d6e3, 0xffffff,
  ],
};

/** Marks a direct 24-bit colour among colour values. */
export const DIRECT = 0x1000000;

const LEVELS = [0, 95, 135, 175, 215, 255];

/** RGB of a colour value other than the default (-1). */
export function rgbOf(value: number, palette: TerminalPalette): number {
  if (value >= DIRECT) return value & 0xffffff;
  if (value >= 0 && value < 16) return palette.ansi[value] ?? palette.fg;
  if (value >= 16 && value < 232) {
    const i = value - 16;
    return (LEVELS[Math.floor(i / 36)] << 16) | (LEVELS[Math.floor(i / 6) % 6] << 8) | LEVELS[i % 6];
  }
  if (value >= 232 && value < 256) {
    const grey = 8 + (value - 232) * 10;
    return (grey << 16) | (grey << 8) | grey;
  }
  return palette.fg;
}

/** 55 % of a and 45 % of b, channel by channel. */
export function mix(a: number, b: number): number {
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const channel = Math.round(((a >> shift) & 0xff) * 0.55 + ((b >> shift) & 0xff) * 0.45);
    out |= channel << shift;
  }
  return out;
}

const cssCache = new Map<number, string>();

/** "#rrggbb" of the low 24 bits. */
export function css(color: number): string {
  const rgb = color & 0xffffff;
  let text = cssCache.get(rgb);
  if (text === undefined) {
    text = `#${rgb.toString(16).padStart(6, '0')}`;
    if (cssCache.size < 4096) cssCache.set(rgb, text);
  }
  return text;
}
