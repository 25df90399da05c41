import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chevron, usePlaceToggle } from '@/timeline/rows/parts';
import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { codeFont } from '@/ui/theme/palettes';
import { useTheme, useTextScale } from '@/ui/theme/useTheme';

type Props = { text: string; title?: string; icon?: IconName; danger?: boolean; mono?: boolean };

/** Whether a note is long enough to fold: over 160 characters or more than one line. */
export function noteFolds(text: string): boolean {
  return text.length > 160 || text.includes('\n');
}

/** A notice in the conversation: an event, a command's output, or an error. */
export const Note = memo(function Note({ text, title, icon, danger = false, mono = false }: Props) {
  const t = useTheme();
  const scale = useTextScale();
  const { expanded, toggle, ref } = usePlaceToggle();
  const folds = noteFolds(text);
  const body = (
    <>
      <Icon name={danger ? 'close' : (icon ?? 'info')} size={15} color={danger ? t.danger : t.muted} />
      <View style={styles.words}>
        {title ? <Text style={{ color: t.text, fontSize: 13 * scale, fontWeight: '500' }}>{title}</Text> : null}
        <Text
          selectable
          numberOfLines={folds && !expanded ? (mono ? 8 : 3) : undefined}
          style={[
            { color: danger ? t.danger : mono ? t.text : t.secondary },
            mono
              ? { fontFamily: codeFont, fontSize: 11.5 * scale, lineHeight: 16 * scale }
              : { fontSize: 13 * scale, lineHeight: 19 * scale },
          ]}
        >
          {text}
        </Text>
      </View>
      {folds ? <Chevron expanded={expanded} /> : null}
    </>
  );
  const card = [styles.card, { backgroundColor: t.surface, borderColor: danger ? t.danger : t.line }];
  if (!folds) return <View style={card}>{body}</View>;
  return (
    <Pressable ref={ref} accessibilityRole="button" accessibilityState={{ expanded }} onPress={toggle} style={card}>
      {body}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderWidth: 1, borderRadius: 12, borderCurve: 'continuous', padding: 12 },
  words: { flex: 1, gap: 2 },
});
