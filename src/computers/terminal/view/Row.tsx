// One terminal row: background fills and text runs placed on the cell grid, never measured.
import { memo } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';

import { SYMBOL_FAMILY } from '@/platform/fonts';
import { mono } from '@/ui/theme/palettes';

import type { RowSpan, ScreenRow } from '../parser/rows';
import { inFont, inSymbolFont } from '../parser/widths';
import { MARGIN } from './sizes';

/** What every row is drawn with; a new object only when a size or a face changes. */
export type RowMetrics = {
  font: number;
  cell: number;
  lineH: number;
  /** The content width. */
  width: number;
  bold: string;
  italic: string;
  boldItalic: string;
};

const snap = (x: number) => PixelRatio.roundToNearestPixel(x);

function faceOf(span: RowSpan, m: RowMetrics): string {
  // A character the terminal font lacks stands alone in its cells; the symbol face draws it if it can.
  if (span.solo) {
    const point = span.text.codePointAt(0) ?? 0x20;
    if (!inFont(point) && inSymbolFont(point)) return SYMBOL_FAMILY;
  }
  if (span.bold) return span.italic ? m.boldItalic : m.bold;
  return span.italic ? m.italic : mono;
}

function decoration(span: RowSpan) {
  if (span.underline && span.strike) return 'underline line-through' as const;
  if (span.underline) return 'underline' as const;
  if (span.strike) return 'line-through' as const;
  return 'none' as const;
}

// A span's box is one cell wider than its text, so it never wraps; it is cut, not ellipsised, and
// without a line limit the web keeps the runs' inner spaces.
function RowView({ row, m }: { row: ScreenRow; m: RowMetrics }) {
  return (
    <View accessible accessibilityLabel={row.text === '' ? ' ' : row.text} style={{ height: m.lineH, width: m.width }}>
      {row.fills.map((fill, i) => {
        const left = snap(MARGIN + fill.col * m.cell);
        const right = snap(MARGIN + (fill.col + fill.cells) * m.cell);
        return <View key={`f${i}`} style={[styles.fill, { left, width: right - left, height: m.lineH, backgroundColor: fill.color }]} />;
      })}
      {row.spans.map((span, i) => (
        <Text
          key={`s${i}`}
          allowFontScaling={false}
          style={[
            styles.span,
            {
              left: MARGIN + (span.solo ? span.col - 0.5 : span.col) * m.cell,
              width: (span.cells + 1) * m.cell,
              height: m.lineH,
              fontSize: m.font,
              lineHeight: m.lineH,
              fontFamily: faceOf(span, m),
              color: span.color,
              textAlign: span.solo ? 'center' : 'left',
              textDecorationLine: decoration(span),
            },
          ]}
        >
          {span.text}
        </Text>
      ))}
    </View>
  );
}

/** Redrawn only when its row object or the metrics change. */
export const Row = memo(RowView, (a, b) => a.row === b.row && a.m === b.m);

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0 },
  span: { position: 'absolute', top: 0, overflow: 'hidden', includeFontPadding: false, textAlignVertical: 'center', padding: 0, margin: 0 },
});
