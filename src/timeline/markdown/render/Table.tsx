/*
 * Draws a Markdown table as rows of fixed-width cells inside a sideways scroller. Column widths
 * are first estimated from character counts, then stretched once layout has reported the room
 * available. Head and body rows share the same list of widths, which keeps their columns aligned.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { TableBlock } from '@/timeline/markdown/types';
import type { Theme } from '@/ui/theme/palettes';
import { space } from '@/ui/theme/palettes';

import { Inline } from './Inline';
import { Sideways } from './Sideways';

/** Each column's natural width: its longest cell in characters (syntax included), held to 64…260. */
export function naturalWidths(b: TableBlock, size: number): number[] {
  // A loop, not a spread: a table of many rows would overflow the call's argument list.
  let columns = b.head.length;
  for (const row of b.rows) columns = Math.max(columns, row.length);
  const widths: number[] = [];
  for (let c = 0; c < columns; c++) {
    // A row may be shorter than the widest one; its missing cells count as empty.
    let longest = (b.head[c] ?? '').length;
    for (const row of b.rows) longest = Math.max(longest, (row[c] ?? '').length);
    // At size 15, 20 characters give 20 * 15 * 0.52 + 24 = 180. Up to 5 characters stay at 64, and
    // from 31 on the width is held at 260.
    widths.push(Math.min(260, Math.max(64, longest * size * 0.52 + 24)));
  }
  return widths;
}

/** Widths that fill `room` in proportion while the columns fit, else the natural ones. */
export function fittedWidths(natural: number[], room: number): number[] {
  const sum = natural.reduce((a, b) => a + b, 0);
  const factor = room > sum && sum > 0 ? room / sum : 1;
  // Rounding down keeps the sum within the room: 100, 64 and 64 in a room of 300 become 131, 84
  // and 84, together 299.
  return natural.map((w) => Math.floor(w * factor));
}

const TEXT_ALIGN = { left: 'left', right: 'right', center: 'center' } as const;

export const Table = memo(function Table({ b, t, size }: { b: TableBlock; t: Theme; size: number }) {
  // Zero until the first layout, so the first drawing uses the natural widths and the stretching
  // follows.
  const [width, setWidth] = useState(0);
  // Measuring walks through every cell, so it is kept apart from the layout width: a resize only
  // repeats the cheap fitting.
  const natural = useMemo(() => naturalWidths(b, size), [b, size]);
  // The 2 is the frame's left and right border, one each; without it a stretched table would be
  // slightly wider than its frame.
  const widths = fittedWidths(natural, width - 2);
  const cellSize = 0.88 * size;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  // Goes over the widths, not the cells, so a short row is filled up with empty cells to the full
  // column count.
  const row = (cells: string[], head: boolean, key: string) => (
    <View key={key} style={[styles.row, head ? { backgroundColor: t.raised } : { borderTopWidth: 1, borderTopColor: t.line }]}>
      {widths.map((w, c) => (
        <View key={c} style={[styles.cell, { width: w }, c > 0 && { borderLeftWidth: 1, borderLeftColor: t.line }]}>
          <Text
            selectable
            style={{
              fontSize: cellSize,
              lineHeight: 1.3 * size,
              textAlign: TEXT_ALIGN[b.align[c] ?? 'left'] ?? 'left',
              color: head ? t.secondary : t.text,
              fontWeight: head ? '600' : '400',
            }}
          >
            <Inline text={cells[c] ?? ''} t={t} size={cellSize} />
          </Text>
        </View>
      ))}
    </View>
  );

  return (
    <Sideways onLayout={onLayout} style={[styles.frame, { borderColor: t.line, backgroundColor: t.surface }]}>
      <View>
        {row(b.head, true, 'head')}
        {b.rows.map((cells, r) => row(cells, false, String(r)))}
      </View>
    </Sideways>
  );
});

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 10, borderCurve: 'continuous' },
  row: { flexDirection: 'row' },
  cell: { paddingHorizontal: space[2.5], paddingVertical: 7 },
});
