import { Fragment, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { spans } from '@/timeline/markdown/spans';
import type { InlineSpan, MarkdownBlock } from '@/timeline/markdown/types';
import { codeFont, type Theme } from '@/ui/theme/palettes';
import { useTheme, useTextScale } from '@/ui/theme/useTheme';

import { bodyMetrics, drawnDepth, headingSize, itemMarker } from './metrics';
import { parsed } from './parsed';

type Props = { text: string; compact?: boolean; breaks?: boolean; onDone: () => void };

function spanRuns(text: string, base: TextStyle | undefined, t: Theme, size: number, key: string): ReactNode[] {
  return spans(text).map((span: InlineSpan, i) => {
    const style: TextStyle = { ...base };
    if (span.bold) style.fontWeight = '600';
    if (span.italic) style.fontStyle = 'italic';
    if (span.strike) style.textDecorationLine = 'line-through';
    else if (span.href) style.textDecorationLine = 'underline';
    if (span.href) style.color = t.accent;
    if (span.code) {
      style.fontFamily = codeFont;
      style.fontSize = 0.88 * size;
    }
    return (
      <Text key={`${key}.${i}`} style={style}>
        {span.text}
      </Text>
    );
  });
}

function blockRuns(b: MarkdownBlock, t: Theme, size: number, scale: number, key: string): ReactNode[] {
  switch (b.kind) {
    case 'h':
      return spanRuns(b.text, { fontWeight: '600', fontSize: headingSize(b.level, scale) }, t, size, key);
    case 'li':
      return [
        <Text key={key + 'm'} style={{ color: t.secondary }}>
          {'    '.repeat(drawnDepth(b.depth)) + itemMarker(b) + ' '}
        </Text>,
        ...spanRuns(b.text, undefined, t, size, key),
      ];
    case 'quote':
      return [
        <Text key={key + 'm'} style={{ color: t.line }}>
          {'│ '}
        </Text>,
        ...spanRuns(b.text, { color: t.secondary }, t, size, key),
      ];
    case 'code':
      return [
        <Text key={key} style={{ fontFamily: codeFont, fontSize: 12.5 * scale }}>
          {b.text}
        </Text>,
      ];
    case 'hr':
      return [
        <Text key={key} style={{ color: t.line }}>
          ———
        </Text>,
      ];
    case 'table':
      return [
        <Text key={key} style={{ fontSize: 0.88 * size }}>
          {[b.head, ...b.rows].map((row) => row.join('  |  ')).join('\n')}
        </Text>,
      ];
    case 'p':
      return spanRuns(b.text, undefined, t, size, key);
  }
}

/** The same Markdown as one selectable text, so that a selection may run across blocks. */
export function SelectableMarkdown({ text, compact = false, breaks = false, onDone }: Props) {
  const t = useTheme();
  const scale = useTextScale();
  const { size, lineHeight } = bodyMetrics(compact, scale);
  const blocks = useMemo(() => parsed(text, breaks), [text, breaks]);
  // The row around it redraws on every change of the timeline's context; spans are worked out once.
  const runs = useMemo(
    () =>
      blocks.map((b, i) => (
        <Fragment key={i}>
          {i > 0 ? '\n\n' : null}
          {blockRuns(b, t, size, scale, String(i))}
        </Fragment>
      )),
    [blocks, t, size, scale],
  );
  return (
    <View>
      <Text selectable style={{ color: t.text, fontSize: size, lineHeight }}>
        {runs}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onDone}
        style={({ pressed }) => [styles.done, { borderColor: t.line, backgroundColor: pressed ? t.raised : t.surface }]}
      >
        <Text style={{ color: t.text, fontSize: 13 }}>Done selecting</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  done: {
    alignSelf: 'flex-start',
    marginTop: 10,
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderWidth: 1,
    borderRadius: 999,
  },
});
