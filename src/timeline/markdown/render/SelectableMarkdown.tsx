/*
 * Flattens a whole Markdown document into nested spans of a single text element, with a button
 * below that ends the selecting. Each parsed block becomes a list of runs, and structure that the
 * block view draws with boxes and margins is written here as characters: spaces, bars and rules.
 * Blocks and runs are memoized, so a redraw with the same text, theme and sizes reuses them.
 */
import { Fragment, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { spans } from '@/timeline/markdown/spans';
import type { InlineSpan, MarkdownBlock } from '@/timeline/markdown/types';
import { Span, Text, useTypeSizes } from '@/ui/kit/Text';
import { codeFont, space, type Theme } from '@/ui/theme/palettes';
import type { TextVariant } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { bodyLook, drawnDepth, headingVariant, itemMarker } from './metrics';
import { parsed } from './parsed';

type Props = { text: string; compact?: boolean; breaks?: boolean; onDone: () => void };

/**
 * `base` is the look the block gives all its spans, and `key` the prefix that keeps their keys
 * apart: the second span of block 3 is "3.1".
 */
function spanRuns(text: string, base: TextStyle | undefined, t: Theme, size: number, key: string): ReactNode[] {
  return spans(text).map((span: InlineSpan, i) => {
    // A copy for each span; writing into `base` itself would carry one span's bold over to the
    // next.
    const style: TextStyle = { ...base };
    if (span.bold) style.fontWeight = '600';
    if (span.italic) style.fontStyle = 'italic';
    if (span.strike) style.textDecorationLine = 'line-through';
    else if (span.href) style.textDecorationLine = 'underline';
    // Replaces the base colour, so a link inside a quote still shows in the accent. It is a look
    // only: these spans have no press handler.
    if (span.href) style.color = t.accent;
    if (span.code) {
      style.fontFamily = codeFont;
      style.fontSize = 0.88 * size;
    }
    return (
      <Span key={`${key}.${i}`} style={style}>
        {span.text}
      </Span>
    );
  });
}

function blockRuns(b: MarkdownBlock, t: Theme, sizeOf: (variant: TextVariant) => number, size: number, key: string): ReactNode[] {
  switch (b.kind) {
    case 'h':
      return spanRuns(b.text, { fontWeight: '600', fontSize: sizeOf(headingVariant(b.level)) }, t, size, key);
    // Indent is made of characters, four spaces a level, because spans inside one text cannot have
    // margins of their own as the block view's rows do.
    case 'li':
      return [
        <Span key={key + 'm'} style={{ color: t.secondary }}>
          {'    '.repeat(drawnDepth(b.depth)) + itemMarker(b) + ' '}
        </Span>,
        ...spanRuns(b.text, undefined, t, size, key),
      ];
    // The bar is written once, at the start of the quote, not before each line of it.
    case 'quote':
      return [
        <Span key={key + 'm'} style={{ color: t.line }}>
          {'│ '}
        </Span>,
        ...spanRuns(b.text, { color: t.secondary }, t, size, key),
      ];
    case 'code':
      return [
        <Span key={key} style={{ fontFamily: codeFont, fontSize: sizeOf('code') }}>
          {b.text}
        </Span>,
      ];
    case 'hr':
      return [
        <Span key={key} style={{ color: t.line }}>
          ———
        </Span>,
      ];
    // Rows become lines with bars between the cells: a head of a, b over a row of 1, 2 reads "a  |
    // b" and then "1  |  2". Columns are not padded to line up.
    case 'table':
      return [
        <Span key={key} style={{ fontSize: 0.88 * size }}>
          {[b.head, ...b.rows].map((row) => row.join('  |  ')).join('\n')}
        </Span>,
      ];
    case 'p':
      return spanRuns(b.text, undefined, t, size, key);
  }
}

/** The same Markdown as one selectable text, so that a selection may run across blocks. */
export function SelectableMarkdown({ text, compact = false, breaks = false, onDone }: Props) {
  const t = useTheme();
  const sizeOf = useTypeSizes(true);
  const { variant, lineHeight } = bodyLook(compact);
  const size = sizeOf(variant);
  const blocks = useMemo(() => parsed(text, breaks), [text, breaks]);
  // The row around it redraws on every change of the timeline's context; spans are worked out once.
  const runs = useMemo(
    () =>
      blocks.map((b, i) => (
        <Fragment key={i}>
          {i > 0 ? '\n\n' : null}
          {blockRuns(b, t, sizeOf, size, String(i))}
        </Fragment>
      )),
    [blocks, t, sizeOf, size],
  );
  // There is no early return for an empty text, so the button is still there to leave this form.
  return (
    <View>
      <Text variant={variant} scaled selectable style={{ lineHeight }}>
        {runs}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onDone}
        style={({ pressed }) => [styles.done, { borderColor: t.line, backgroundColor: pressed ? t.raised : t.surface }]}
      >
        <Text variant="label">Done selecting</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  done: {
    alignSelf: 'flex-start',
    marginTop: space[2.5],
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: space[3.5],
    borderWidth: 1,
    borderRadius: 999,
  },
});
