/*
 * Draws an agent kind's mark in a 44-point circle with an on and an off look, and plays the select
 * haptic before calling the caller's action. The caller owns the selection.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

import { haptic } from '../haptic';
import { AgentMark } from './AgentMark';

export type AgentPillProps = {
  /**
   * A kind with neither a logo nor a glyph still draws, as its first character in upper case.
   */
  kind: string;
  /** The kind's display name, read aloud. */
  label: string;
  /**
   * Brightens the mark from the secondary to the text colour as well as changing the border and
   * fill.
   */
  selected: boolean;
  onPress: () => void;
};

/** A round chip that narrows a list to one agent kind. */
export function AgentPill({ kind, label, selected, onPress }: AgentPillProps) {
  const t = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => {
        haptic('select');
        onPress();
      }}
      style={({ pressed }) => [
        styles.pill,
        {
          borderColor: selected ? t.text : t.line,
          backgroundColor: selected ? t.accentSoft : pressed ? t.raised : 'transparent',
        },
      ]}
    >
      <AgentMark kind={kind} size={20} color={selected ? t.text : t.secondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
