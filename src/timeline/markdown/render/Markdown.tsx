/*
 * Parses a Markdown text into blocks and draws them in a column, one native element tree per
 * block. `Markdown` works out the theme, text size and line height once and passes them down, and
 * `Block` picks the drawing by the block's kind. Text inside paragraphs, headings, items and
 * quotes goes through `Inline`, while code and tables have components of their own.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MarkdownBlock } from '@/timeline/markdown/types';
import { Text, useTypeSizes } from '@/ui/kit/Text';
import type { Theme } from '@/ui/theme/palettes';
import { space } from '@/ui/theme/palettes';
import type { TextVariant } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { CodeBlock } from './CodeBlock';
import { Inline } from './Inline';
import { bodyLook, drawnDepth, headingVariant, itemMarker } from './metrics';
import { parsed } from './parsed';
import { Table } from './Table';

type Props = { text: string; compact?: boolean; breaks?: boolean; selectable?: boolean };

/**
 * The look shared by the text blocks of one document; `size` is the number `Inline` uses to scale
 * code runs.
 */
type Body = { variant: TextVariant; size: number; lineHeight: number; selectable: boolean };

function Block({ b, t, body }: { b: MarkdownBlock; t: Theme; body: Body }) {
  const { variant, size, lineHeight, selectable } = body;
  switch (b.kind) {
    case 'p':
      return (
        <Text variant={variant} scaled selectable={selectable} style={{ lineHeight }}>
          <Inline text={b.text} t={t} size={size} />
        </Text>
      );
    case 'h':
      return (
        <Text
          variant={headingVariant(b.level)}
          weight={b.level <= 2 ? 'semibold' : 'medium'}
          scaled
          selectable={selectable}
          accessibilityRole="header"
          style={{ marginTop: space[1], lineHeight: b.level === 1 ? 27 : 24 }}
        >
          <Inline text={b.text} t={t} size={size} />
        </Text>
      );
    case 'li': {
      // Only a finished task is muted and struck through; an open task and a plain item keep the
      // normal tone.
      const doneTask = b.task && b.done === true;
      // Marker and text are separate columns, so wrapped lines align under the text. A drawn depth
      // of 2 gives a margin of 4 + 18 * 2 = 40. Task marks and markers other than the bullet get
      // at least 18 in width, the bullet 8.
      return (
        <View style={[styles.item, { marginLeft: 4 + 18 * drawnDepth(b.depth) }]}>
          <Text
            variant={variant}
            tone={doneTask ? 'success' : 'secondary'}
            scaled
            style={{ lineHeight, minWidth: b.task || b.marker !== '•' ? 18 : 8 }}
          >
            {itemMarker(b)}
          </Text>
          <Text
            variant={variant}
            tone={doneTask ? 'muted' : 'text'}
            scaled
            selectable={selectable}
            style={[styles.itemText, { lineHeight }, doneTask && { textDecorationLine: 'line-through' }]}
          >
            <Inline text={b.text} t={t} size={size} />
          </Text>
        </View>
      );
    }
    case 'quote':
      return (
        <View style={styles.quote}>
          <View style={[styles.bar, { backgroundColor: t.line }]} />
          <Text variant={variant} tone="secondary" scaled selectable={selectable} style={[styles.quoteText, { lineHeight }]}>
            <Inline text={b.text} t={t} size={size} />
          </Text>
        </View>
      );
    // Code and tables are not given `selectable`: their texts can be selected whatever that prop
    // says.
    case 'code':
      return <CodeBlock text={b.text} lang={b.lang} t={t} />;
    case 'hr':
      return <View style={[styles.rule, { backgroundColor: t.line }]} />;
    case 'table':
      return <Table b={b} t={t} size={size} />;
  }
}

/** Markdown drawn block by block, with boxed code, sideways tables and pressable links. */
export const Markdown = memo(function Markdown({ text, compact = false, breaks = false, selectable = true }: Props) {
  const t = useTheme();
  const sizeOf = useTypeSizes(true);
  // Keeps the same block objects while the text is unchanged. `Table` is memoized and compares its
  // block by identity, so new objects would make it measure every row again.
  const blocks = useMemo(() => parsed(text, breaks), [text, breaks]);
  const { variant, lineHeight, gap } = bodyLook(compact);
  const size = sizeOf(variant);
  const body = useMemo(() => ({ variant, size, lineHeight, selectable }), [variant, size, lineHeight, selectable]);
  // Must stay below the hooks: a text can become empty between two renders, and React needs the
  // same hooks to run each time.
  if (!blocks.length) return null;
  // Blocks are keyed by position, so a code block keeps its fold and wrap choice when text is
  // added after it.
  return (
    <View style={{ gap }}>
      {blocks.map((b, i) => (
        <Block key={i} b={b} t={t} body={body} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  item: { flexDirection: 'row', gap: space[2.5] },
  itemText: { flex: 1 },
  quote: { flexDirection: 'row' },
  bar: { width: 3, borderRadius: 2 },
  quoteText: { flex: 1, marginLeft: space[3] },
  rule: { height: 1, marginVertical: space[1] },
});
