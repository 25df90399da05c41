import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Span, Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { isDangerous, modeGlyph, modeHint, modeWords } from './modeWords';

export type ModeLineProps = {
  /** The agent's `permission_mode`. */
  mode?: string;
  /** The mode that the switch key turns on and off. */
  toggles?: string;
  /** Switches to the next mode; absent when the agent cannot be driven. */
  onCycle?: () => Promise<void>;
};

/** The agent's permission mode in plain words, and a tap that moves to the next one. */
export function ModeLine({ mode, toggles, onCycle }: ModeLineProps) {
  const t = useTheme();
  const [isSwitching, setSwitching] = useState(false);
  if (!mode && !onCycle) return null;
  const colour = mode && isDangerous(mode) ? t.danger : t.secondary;
  const words = mode ? modeWords(mode) : '';
  const text = isSwitching ? 'switching…' : mode ? words : 'switch mode';
  const hint = onCycle && !isSwitching && mode ? modeHint(mode, toggles) : '';
  const cycle = onCycle
    ? () => {
        setSwitching(true);
        onCycle()
          .catch(() => undefined)
          .finally(() => setSwitching(false));
      }
    : undefined;
  return (
    <Pressable
      accessibilityRole={onCycle ? 'button' : 'text'}
      accessibilityLabel={mode ? `Mode: ${words}` : 'Switch mode'}
      accessibilityHint={onCycle ? 'Switches to the next mode, like Shift and Tab' : undefined}
      disabled={!cycle || isSwitching}
      onPress={cycle}
      style={styles.line}
    >
      {isSwitching ? <ActivityIndicator size="small" color={colour} /> : null}
      <Text variant="label" style={{ color: colour }} numberOfLines={1}>
        {isSwitching ? '' : `${modeGlyph(mode)} `}
        {text}
        {hint ? <Span style={{ color: t.muted }}>{` ${hint}`}</Span> : null}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space[1.5], minHeight: 28, paddingHorizontal: space[1] },
});
