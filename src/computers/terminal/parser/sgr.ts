// The SGR state (colours and styles) and how one "ESC [ … m" sequence changes it.
import { DIRECT } from './palette';

/** Flag bits of a pen and of a cell. */
export const FL = { bold: 1, dim: 2, italic: 4, underline: 8, inverse: 16, hidden: 32, strike: 64 } as const;

/** Colours (-1 default, 0–255 palette, DIRECT + RGB) and flags carried through a screen's text. */
export type Pen = { fg: number; bg: number; fl: number };

export function newPen(): Pen {
  return { fg: -1, bg: -1, fl: 0 };
}

const DIGITS = /^\d+$/;

function code(text: string | undefined): number | null {
  if (text === undefined || text === '') return 0;
  return DIGITS.test(text) ? Number(text) : null;
}

/** A number of an index or colour component: low 8 bits; missing or not a number is 0. */
function byte(text: string | undefined): number {
  return text !== undefined && DIGITS.test(text) ? Number(text) & 0xff : 0;
}

function rgb(r: string | undefined, g: string | undefined, b: string | undefined): number {
  return DIRECT + byte(r) * 65536 + byte(g) * 256 + byte(b);
}

const SIMPLE: Readonly<Record<number, (pen: Pen) => void>> = {
  0: (p) => {
    p.fg = -1;
    p.bg = -1;
    p.fl = 0;
  },
  1: (p) => void (p.fl |= FL.bold),
  2: (p) => void (p.fl |= FL.dim),
  3: (p) => void (p.fl |= FL.italic),
  7: (p) => void (p.fl |= FL.inverse),
  8: (p) => void (p.fl |= FL.hidden),
  9: (p) => void (p.fl |= FL.strike),
  21: (p) => void (p.fl |= FL.underline),
  22: (p) => void (p.fl &= ~(FL.bold | FL.dim)),
  23: (p) => void (p.fl &= ~FL.italic),
  24: (p) => void (p.fl &= ~FL.underline),
  27: (p) => void (p.fl &= ~FL.inverse),
  28: (p) => void (p.fl &= ~FL.hidden),
  29: (p) => void (p.fl &= ~FL.strike),
  39: (p) => void (p.fg = -1),
  49: (p) => void (p.bg = -1),
};

/** Applies the parameters of one SGR sequence (the text between "[" and "m") to the pen. */
export function applySgr(text: string, pen: Pen): void {
  const params = text === '' ? ['0'] : text.split(';');
  for (let i = 0; i < params.length; i++) {
    const param = params[i];
    const subs = param.includes(':') ? param.split(':') : [param];
    const c = code(subs[0]);
    if (c === null) continue;
    if (c === 38 || c === 48 || c === 58) {
      let color = -1;
      if (subs.length > 1) {
        if (subs[1] === '5') color = byte(subs[2]);
        else if (subs[1] === '2') color = subs.length >= 6 ? rgb(subs[3], subs[4], subs[5]) : rgb(subs[2], subs[3], subs[4]);
      } else if (params[i + 1] === '5') {
        color = byte(params[i + 2]);
        i += 2;
      } else if (params[i + 1] === '2') {
        color = rgb(params[i + 2], params[i + 3], params[i + 4]);
        i += 4;
      }
      if (c === 38) pen.fg = color;
      else if (c === 48) pen.bg = color;
      continue;
    }
    if (c === 4) {
      if (subs.length > 1 && subs[1] === '0') pen.fl &= ~FL.underline;
      else pen.fl |= FL.underline;
      continue;
    }
    if (c >= 30 && c <= 37) pen.fg = c - 30;
    else if (c >= 40 && c <= 47) pen.bg = c - 40;
    else if (c >= 90 && c <= 97) pen.fg = c - 82;
    else if (c >= 100 && c <= 107) pen.bg = c - 92;
    else SIMPLE[c]?.(pen);
  }
}
