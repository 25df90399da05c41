import { useMemo } from 'react';

import { useScaledLength } from '@/ui/kit/Text';
import { codeFont } from '@/ui/theme/palettes';

// A monospace character is about 0.6 of its size wide (a little more in some faces); the block is
// as wide as its widest line, with room to spare so that no line wraps for a rounding.
const CHAR_WIDTH = 0.62;

/** Code at 12 points on 18-point lines, for the kit's `Text` to scale; the scaled line height, and
 * the block width for `columns`. */
export function useCodeText(columns: number) {
  const fontSize = useScaledLength(12);
  const lineHeight = useScaledLength(18);
  return useMemo(
    () => ({ text: { fontFamily: codeFont, fontSize: 12, lineHeight: 18 }, lineHeight, width: Math.ceil(columns * fontSize * CHAR_WIDTH) + 48 }),
    [columns, fontSize, lineHeight],
  );
}
