/*
 * Draws one fenced block of code in a bordered box: a header with the language and two buttons,
 * the code itself, and a footer for long texts. Local state holds two independent choices,
 * wrapping or sideways scrolling and folded or whole, and both only change how the same text is
 * shown. Copying is handed to `useCopied`, which gets the full text rather than the lines on
 * display.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useCopied } from '@/timeline/useCopied';
import { Text } from '@/ui/kit/Text';
import type { Theme } from '@/ui/theme/palettes';
import { space } from '@/ui/theme/palettes';

import { Sideways } from './Sideways';

/**
 * A block folds only above 40 lines but then shows 30, so folding hides at least 11 lines: 40
 * lines show whole, 41 show 30.
 */
const FOLD_OVER = 40;
const FOLDED_LINES = 30;
const SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

function SmallButton({ label, onPress, t }: { label: string; onPress: () => void; t: Theme }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={SLOP}
      style={({ pressed }) => [styles.small, pressed && { backgroundColor: t.raised }]}
    >
      <Text variant="small" tone="secondary" scaled>
        {label}
      </Text>
    </Pressable>
  );
}

export const CodeBlock = memo(function CodeBlock({ text, lang, t }: { text: string; lang: string; t: Theme }) {
  const [wraps, setWraps] = useState(true);
  const [unfolded, setUnfolded] = useState(false);
  // Takes `text`, not `shown`, so a folded block still copies all its lines.
  const { copied, copy } = useCopied(text);

  // A trailing line break counts as one more, empty line: 'a\n' splits into two.
  const lines = text.split('\n');
  const folds = lines.length > FOLD_OVER;
  const shown = folds && !unfolded ? lines.slice(0, FOLDED_LINES).join('\n') : text;
  // Built once and placed in either container below, so wrapping and scrolling show the same text
  // with the same fold.
  const code = (
    <Text variant="code" scaled selectable style={styles.lines}>
      {shown}
    </Text>
  );

  // The button labels name what a press will do, not the present state: while the code wraps, the
  // first one reads "Scroll".
  return (
    <View style={[styles.box, { borderColor: t.line, backgroundColor: t.surface }]}>
      <View style={[styles.header, { borderBottomColor: t.line }]}>
        <Text variant="tiny" tone="muted" scaled style={styles.lang} numberOfLines={1}>
          {lang || 'code'}
        </Text>
        <SmallButton label={wraps ? 'Scroll' : 'Wrap'} onPress={() => setWraps((w) => !w)} t={t} />
        <SmallButton label={copied ? 'Copied' : 'Copy'} onPress={copy} t={t} />
      </View>
      {wraps ? (
        <View style={styles.code}>{code}</View>
      ) : (
        <Sideways contentContainerStyle={styles.code}>{code}</Sideways>
      )}
      {folds ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setUnfolded((u) => !u)}
          style={({ pressed }) => [styles.footer, { borderTopColor: t.line }, pressed && { backgroundColor: t.raised }]}
        >
          <Text variant="footnote" tone="secondary" scaled>
            {unfolded ? 'Show less' : `Show all ${lines.length} lines`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 10, borderCurve: 'continuous', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[2.5], paddingVertical: space[1.5], borderBottomWidth: 1 },
  lang: { flex: 1 },
  small: { borderRadius: 6, paddingHorizontal: space[1], paddingVertical: space[0.5] },
  code: { paddingHorizontal: space[3], paddingVertical: space[2.5] },
  lines: { lineHeight: 18 },
  footer: { minHeight: 40, alignItems: 'center', justifyContent: 'center', borderTopWidth: 1 },
});
