import { useMemo } from 'react';

import { codeFont } from '@/ui/theme/palettes';
import { useTextScale } from '@/ui/theme/useTheme';

// A monospace character is about 0.6 of its size wide (a little more in some faces); the block is
// as wide as its widest line, with room to spare so that no line wraps for a rounding.
const CHAR_WIDTH = 0.62;

const round = (n: number) => Math.round(n * 100) / 100;

/** Code text at 12 points on 18-point lines, times the text scale, and the block width for `columns`. */
export function useCodeText(columns: number) {
  const scale = useTextScale();
  return useMemo(() => {
    const fontSize = round(12 * scale);
    const lineHeight = round(18 * scale);
    return { text: { fontFamily: codeFont, fontSize, lineHeight }, lineHeight, width: Math.ceil(columns * fontSize * CHAR_WIDTH) + 48 };
  }, [scale, columns]);
}
