import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MarkdownBlock } from '@/timeline/markdown/types';
import type { Theme } from '@/ui/theme/palettes';
import { useTheme, useTextScale } from '@/ui/theme/useTheme';

import { CodeBlock } from './CodeBlock';
import { Inline } from './Inline';
import { bodyMetrics, drawnDepth, headingSize, itemMarker } from './metrics';
import { parsed } from './parsed';
import { Table } from './Table';

type Props = { text: string; compact?: boolean; breaks?: boolean; selectable?: boolean };

type Body = { size: number; lineHeight: number; scale: number; selectable: boolean };

function Block({ b, t, body }: { b: MarkdownBlock; t: Theme; body: Body }) {
  const { size, lineHeight, scale, selectable } = body;
  switch (b.kind) {
    case 'p':
      return (
        <Text selectable={selectable} style={{ color: t.text, fontSize: size, lineHeight }}>
          <Inline text={b.text} t={t} size={size} />
        </Text>
      );
    case 'h':
      return (
        <Text
          selectable={selectable}
          accessibilityRole="header"
          style={{
            color: t.text,
            marginTop: 4,
            fontSize: headingSize(b.level, scale),
            lineHeight: (b.level === 1 ? 27 : 24) * scale,
            fontWeight: b.level <= 2 ? '600' : '500',
          }}
        >
          <Inline text={b.text} t={t} size={size} />
        </Text>
      );
    case 'li': {
      const doneTask = b.task && b.done === true;
      return (
        <View style={[styles.item, { marginLeft: 4 + 18 * drawnDepth(b.depth) }]}>
          <Text
            style={{
              color: doneTask ? t.success : t.secondary,
              fontSize: size,
              lineHeight,
              minWidth: b.task || b.marker !== '•' ? 18 : 8,
            }}
          >
            {itemMarker(b)}
          </Text>
          <Text
            selectable={selectable}
            style={[
              styles.itemText,
              { fontSize: size, lineHeight, color: doneTask ? t.muted : t.text },
              doneTask && { textDecorationLine: 'line-through' },
            ]}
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
          <Text selectable={selectable} style={[styles.quoteText, { color: t.secondary, fontSize: size, lineHeight }]}>
            <Inline text={b.text} t={t} size={size} />
          </Text>
        </View>
      );
    case 'code':
      return <CodeBlock text={b.text} lang={b.lang} t={t} scale={scale} />;
    case 'hr':
      return <View style={[styles.rule, { backgroundColor: t.line }]} />;
    case 'table':
      return <Table b={b} t={t} size={size} />;
  }
}

/** Markdown drawn block by block, with boxed code, sideways tables and pressable links. */
export const Markdown = memo(function Markdown({ text, compact = false, breaks = false, selectable = true }: Props) {
  const t = useTheme();
  const scale = useTextScale();
  const blocks = useMemo(() => parsed(text, breaks), [text, breaks]);
  const { size, lineHeight, gap } = bodyMetrics(compact, scale);
  const body = useMemo(() => ({ size, lineHeight, scale, selectable }), [size, lineHeight, scale, selectable]);
  if (!blocks.length) return null;
  return (
    <View style={{ gap }}>
      {blocks.map((b, i) => (
        <Block key={i} b={b} t={t} body={body} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  item: { flexDirection: 'row', gap: 10 },
  itemText: { flex: 1 },
  quote: { flexDirection: 'row' },
  bar: { width: 3, borderRadius: 2 },
  quoteText: { flex: 1, marginLeft: 12 },
  rule: { height: 1, marginVertical: 4 },
});
