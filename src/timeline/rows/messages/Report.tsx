/*
 * Draws a titled card that shows a three-line plain preview while closed and the full Markdown
 * when opened. The preview is built by stripping marks line by line, so no Markdown is rendered
 * for a closed report. `usePlaceToggle` holds the open state and keeps the pressed header in
 * place.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spans } from '@/timeline/markdown/spans';
import { Markdown } from '@/timeline/markdown/render/Markdown';
import { Chevron, usePlaceToggle } from '@/timeline/rows/parts';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

// Three lines show; reading past this much text would only be thrown away.
const PREVIEW_SCAN = 4000;
/**
 * Matches one mark at the start of a line, and only with white space after it: "#nospace" stays as
 * it is, and "> - x" loses just the ">" and keeps "- x".
 */
const BLOCK_MARK = /^[\s]*(?:#{1,6}|>|[-*+]|[0-9]+[.)])\s+/;

/** A report's plain preview: block marks and inline syntax gone, lines joined with spaces. */
export function reportPreview(text: string): string {
  // The cut comes first, so a very long report costs no more than the scan limit. For example, "##
  // Summary\nAll tests pass\n- fixed *login*" becomes "Summary All tests pass fixed login".
  return text
    .slice(0, PREVIEW_SCAN)
    .split('\n')
    .map((line) =>
      spans(line.replace(BLOCK_MARK, ''))
        .map((span) => span.text)
        .join(''),
    )
    .join(' ');
}

/** A subagent's report: its title, a short preview, and the whole text when opened. */
export const Report = memo(function Report({ title, text }: { title: string; text: string }) {
  const t = useTheme();
  const { expanded, toggle, ref } = usePlaceToggle();
  // While open the preview is not drawn, so changes to the text then cost no scan. Closing changes
  // `expanded` and builds it again.
  const preview = useMemo(() => (expanded ? '' : reportPreview(text)), [expanded, text]);
  // Only the header is pressable, so touches in the opened Markdown do not close the card.
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={({ pressed }) => [styles.header, pressed && { backgroundColor: t.raised }]}
      >
        <Icon name="orbit" size={16} color={t.secondary} />
        <Text variant="row" weight="medium" scaled style={styles.fill}>
          {title}
        </Text>
        <Chevron expanded={expanded} />
      </Pressable>
      <View style={styles.body}>
        {expanded ? (
          <Markdown text={text} compact />
        ) : (
          <Text variant="label" tone="secondary" scaled numberOfLines={3} style={styles.preview}>
            {preview}
          </Text>
        )}
      </View>
    </View>
  );
});

/**
 * `overflow: 'hidden'` keeps the header's pressed background inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, borderCurve: 'continuous', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2], minHeight: 44, paddingHorizontal: space[3] },
  fill: { flex: 1 },
  preview: { lineHeight: 19 },
  body: { paddingHorizontal: space[3], paddingBottom: space[3] },
});
