/*
 * Shows one card for all outdated computers together. `updateBanner` reduces their separate phases
 * to a single text, a busy flag and an optional action, and the component draws that result, with
 * a spinner or an action pill at the end. The update itself is left to `onPress`.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { MachineRecord } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import type { UpdateState } from './useUpdates';

/**
 * `action` is absent exactly while `busy` is true.
 */
export type BannerView = { text: string; busy: boolean; action?: string };

/** What the banner says for these outdated computers. */
export function updateBanner(outdated: readonly MachineRecord[], states: Readonly<Record<string, UpdateState>>): BannerView {
  // States are looked up by computer name. One without an entry has no phase, so it counts as
  // ready to update.
  const phase = (m: MachineRecord) => states[m.name]?.phase;
  // The order of the checks matters: one running update hides any failure until it ends, so "Try
  // again" cannot appear beside a spinner.
  if (outdated.some((m) => phase(m) === 'updating')) return { text: 'Updating Orvane…', busy: true };
  const failed = outdated.filter((m) => phase(m) === 'failed');
  // Names only the computers that failed, though others in the list may still be waiting.
  if (failed.length > 0) return { text: `The update of ${failed.map((m) => m.name).join(', ')} did not finish`, busy: false, action: 'Try again' };
  // An empty list would read "0 computers", so the caller should render the banner only when
  // something is outdated.
  const what = outdated.length === 1 ? outdated[0].name : `${outdated.length} computers`;
  return { text: `A newer Orvane is ready for ${what}`, busy: false, action: 'Update' };
}

export type UpdateBannerProps = {
  outdated: readonly MachineRecord[];
  states: Readonly<Record<string, UpdateState>>;
  onPress: () => void;
};

/** A card across the home tab while some computer runs an older build. */
export function UpdateBanner({ outdated, states, onPress }: UpdateBannerProps) {
  const t = useTheme();
  // The whole card is the button and the pill is plain decoration, so the label joins both texts,
  // as in "A newer Orvane is ready for studio. Update". While busy the label is the text alone and
  // presses are disabled.
  const { text, busy, action } = updateBanner(outdated, states);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action ? `${text}. ${action}` : text}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: t.surface, borderColor: t.line, opacity: pressed ? 0.85 : 1 }]}
    >
      <Icon name="refresh" size={20} color={t.accent} />
      <Text variant="bodySmall" weight="medium" style={styles.text}>
        {text}
      </Text>
      {busy ? (
        <ActivityIndicator size="small" color={t.muted} />
      ) : (
        <View style={[styles.action, { backgroundColor: t.accent }]}>
          <Text variant="row" tone="onAccent" weight="medium">
            {action}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingVertical: space[3],
    paddingHorizontal: space[3.5],
    borderRadius: radii.input,
    borderWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1 },
  action: { paddingVertical: space[1.5], paddingHorizontal: space[3], borderRadius: radii.pill },
});
