/*
 * Draws a notice as a bordered card with an icon, an optional title and its text. Whether it folds
 * is decided from the text alone, not from measured layout. A folding card is a button as a whole,
 * and its toggle comes from `usePlaceToggle`, so it keeps its place on screen when it opens.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Chevron, usePlaceToggle } from '@/timeline/rows/parts';
import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

/**
 * `danger` wins over `icon` and over the tone `mono` would give. `mono` switches to code type and
 * a longer clipped height.
 */
type Props = { text: string; title?: string; icon?: IconName; danger?: boolean; mono?: boolean };

/** Whether a note is long enough to fold: over 160 characters or more than one line. */
export function noteFolds(text: string): boolean {
  // Exactly 160 characters on one line does not fold and 161 does. Any line break folds, even
  // "one\ntwo", which would fit in the clipped height.
  return text.length > 160 || text.includes('\n');
}

/** A notice in the conversation: an event, a command's output, or an error. */
export const Note = memo(function Note({ text, title, icon, danger = false, mono = false }: Props) {
  const t = useTheme();
  const { expanded, toggle, ref } = usePlaceToggle();
  const folds = noteFolds(text);
  // Shared by both wrappers below. An undefined `numberOfLines` means no limit, so an opened or
  // short note shows whole.
  const body = (
    <>
      <Icon name={danger ? 'close' : (icon ?? 'info')} size={15} color={danger ? t.danger : t.muted} />
      <View style={styles.words}>
        {title ? (
          <Text variant="label" weight="medium" scaled>
            {title}
          </Text>
        ) : null}
        <Text
          variant={mono ? 'codeSmall' : 'label'}
          tone={danger ? 'danger' : mono ? 'text' : 'secondary'}
          scaled
          selectable
          numberOfLines={folds && !expanded ? (mono ? 8 : 3) : undefined}
          style={mono ? styles.monoLines : styles.lines}
        >
          {text}
        </Text>
      </View>
      {folds ? <Chevron expanded={expanded} /> : null}
    </>
  );
  const card = [styles.card, { backgroundColor: t.surface, borderColor: danger ? t.danger : t.line }];
  // A short note is a plain View, so it is not announced as a button that does nothing. The hooks
  // above must stay before this early return, since `folds` can change with the text.
  if (!folds) return <View style={card}>{body}</View>;
  return (
    <Pressable ref={ref} accessibilityRole="button" accessibilityState={{ expanded }} onPress={toggle} style={card}>
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2.5], borderWidth: 1, borderRadius: 12, borderCurve: 'continuous', padding: space[3] },
  words: { flex: 1, gap: space[0.5] },
  lines: { lineHeight: 19 },
  monoLines: { lineHeight: 16 },
});
