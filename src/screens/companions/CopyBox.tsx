import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { Label } from '@/ui/kit/display/Label';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { codeFont, radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';
import { useLater } from '@/ui/useLater';

const COPIED_MS = 1500;

/** A labelled value the user pastes elsewhere; a press copies it. */
export function CopyBox({ label, value }: { label: string; value: string }) {
  const t = useTheme();
  const [copied, setCopied] = useState(false);
  const writes = useRef(0);
  const later = useLater();
  // Every press touches once the clipboard holds the value, a second one while "Copied" shows too;
  // "Copied" then lasts from the latest write. A refused write changes nothing.
  const copy = () => {
    clipboard.write(value).then(
      () => {
        const mine = ++writes.current;
        haptic('select');
        setCopied(true);
        later(() => {
          if (writes.current === mine) setCopied(false);
        }, COPIED_MS);
      },
      () => undefined,
    );
  };
  return (
    <View style={styles.column}>
      <Label>{label}</Label>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Copy ${label}`}
        onPress={copy}
        style={({ pressed }) => [styles.box, { backgroundColor: pressed ? t.raised : t.background, borderColor: t.line }]}
      >
        <Text selectable variant="code" style={[styles.value, { fontFamily: codeFont }]}>
          {value}
        </Text>
        <Text variant="label" weight="semibold" tone={copied ? 'success' : 'accent'}>
          {copied ? 'Copied' : 'Copy'}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space[1.5] },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    borderWidth: 1,
    borderRadius: radii.input,
    paddingHorizontal: space[3.5],
    paddingVertical: space[3],
  },
  value: { flex: 1 },
});
