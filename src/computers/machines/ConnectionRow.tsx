/*
 * Draws one paired computer as a pressable line with its name, connection mode and a coloured
 * state dot, and below it, when opened, the modes to choose from. The row keeps no state: the
 * caller decides whether it is open and stores the mode, and presses only report back through the
 * callbacks. The pairing record decides which modes can be picked.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ConnState, PairedServer, ServerMode } from '@/core/types';
import type { MachineRecord } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { Choice } from '@/ui/kit/Choice';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';
import { Said } from '@/ui/trouble/Said';

import { connLabel, modeLabel, modesOpen } from './labels';

/**
 * Also the order in which the choices are shown.
 */
const MODES: readonly ServerMode[] = ['auto', 'direct', 'relay'];

export type ConnectionRowProps = {
  server: PairedServer;
  conn: ConnState | undefined;
  machine: MachineRecord | undefined;
  isOpen: boolean;
  onToggle: () => void;
  onMode: (mode: ServerMode) => void;
};

/** How the phone reaches one paired computer; opened, the three modes to choose from. */
export function ConnectionRow({ server, conn, machine, isOpen, onToggle, onMode }: ConnectionRowProps) {
  const t = useTheme();
  // A pairing with no stored mode counts as "auto", both in the text and in the choice marked as
  // selected.
  const mode = server.mode ?? 'auto';
  // Relay can be picked only when open.relay holds; auto and direct both depend on open.direct.
  // Without a relay, a hint on setting one up follows the choices.
  const open = modesOpen(server);
  const state = `${modeLabel(mode)} · ${connLabel(conn)}`;
  // A relayed connection is as green as a direct one. Whatever is neither connected nor
  // connecting, an undefined state included, gets the danger colour.
  const dot = conn === 'live' || conn === 'relay' ? t.success : conn === 'connecting' ? t.muted : t.danger;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${server.name}: ${modeLabel(mode)}, ${connLabel(conn)}`}
        accessibilityState={{ expanded: isOpen }}
        onPress={() => {
          haptic('select');
          onToggle();
        }}
        style={({ pressed }) => [styles.line, pressed ? { backgroundColor: t.raised } : null]}
      >
        <DeviceImage machine={machine} size={36} />
        <View style={styles.words}>
          <Text numberOfLines={1} weight="medium">
            {server.name}
          </Text>
          <View style={styles.state}>
            <View style={[styles.dot, { backgroundColor: dot }]} />
            <Text variant="footnote" tone="secondary">
              {state}
            </Text>
          </View>
        </View>
        <Icon name={isOpen ? 'downSmall' : 'chevron'} size={18} color={t.muted} />
      </Pressable>
      {isOpen ? (
        <View style={styles.modes}>
          {MODES.map((each) => (
            <Choice
              key={each}
              label={modeLabel(each)}
              selected={mode === each}
              disabled={each === 'relay' ? !open.relay : !open.direct}
              onPress={() => onMode(each)}
            />
          ))}
          {open.relay ? null : <Said text="No internet relay is set up for this computer. Run `orvane relay join` on it, then pair again." color={t.secondary} />}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The dot's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space[3], padding: space[3], borderRadius: 16 },
  words: { flex: 1, gap: space[0.5] },
  state: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  dot: { width: 8, height: 8, borderRadius: 4 },
  modes: { gap: space[2], paddingHorizontal: space[3], paddingBottom: space[3] },
});
