/*
 * Draws one computer as a card: a large area that switches to it, a separate button that opens its
 * details, an update line when there is something to show, and the details themselves. The card
 * holds no state of its own; focus, openness, status text and set-up needs come in as props. Every
 * press goes out through the shared actions object with the card's machine as argument, so the
 * parent decides what happens and passes new props back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { MachineRecord } from '@/core/wire';
import { BootCard, type BootNeed } from '@/computers/setup';
import type { UpdateState } from '@/computers/updates';
import { Icon } from '@/ui/icons/Icon';
import { Button } from '@/ui/kit/Button';
import { haptic } from '@/ui/kit/haptic';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { machineModel } from '@/ui/pictures/machinePictures';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { showsUpdate, UpdateLine } from './UpdateLine';

export type MachineCardProps = {
  machine: MachineRecord;
  status: string;
  isFocused: boolean;
  isOpen: boolean;
  /**
   * Decided by the caller and not tied here to machine.online, unlike the button for a new task.
   */
  canShowScreen: boolean;
  /** This machine's unfinished set-ups. */
  needs: readonly BootNeed[];
  update: UpdateState | undefined;
  actions: MachineActions;
};

/** What a card's controls do, for whichever computer the card shows. */
export type MachineActions = {
  switchTo(machine: MachineRecord): void;
  toggle(machine: MachineRecord): void;
  showScreen(machine: MachineRecord): void;
  newTask(machine: MachineRecord): void;
  setUp(machine: MachineRecord): void;
  update(machine: MachineRecord): void;
};

/**
 * Builds the label and value pairs for the opened card and leaves out those with nothing to say. A
 * machine with os "linux", version "1.2" and no model gives "linux · daemon 1.2" as its system;
 * with none of the three the text is empty and the row goes.
 */
function detailRows(machine: MachineRecord): [string, string][] {
  // The word "daemon" is added only beside a real version, so an unknown one leaves no stray word
  // in the joined text.
  const version = machine.version ? `daemon ${machine.version}` : '';
  const system = [machineModel(machine), machine.os, version].filter(Boolean).join(' · ');
  const rows: [string, string][] = [
    ['System', system],
    ['Address', machine.url],
    ['Error', machine.error ?? ''],
  ];
  // Only an empty text drops a row, which is why a missing error is turned into '' above.
  return rows.filter(([, value]) => value !== '');
}

/** One computer: its state and agents; a tap focuses it; its details lead into it. */
export function MachineCard({ machine, status, isFocused, isOpen, canShowScreen, needs, update, actions }: MachineCardProps) {
  // The card's border takes the accent colour while it is focused, in step with the "Viewing this
  // machine" line.
  const t = useTheme();
  const name = machine.name;
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: isFocused ? t.accentSoft : t.line }]}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Switch to ${name}`}
          accessibilityState={{ selected: isFocused }}
          onPress={() => {
            haptic('select');
            actions.switchTo(machine);
          }}
          style={({ pressed }) => [styles.main, pressed ? { opacity: 0.7 } : null]}
        >
          <DeviceImage machine={machine} size={60} />
          <View style={styles.words}>
            <Text variant="callout" weight="semibold" numberOfLines={1}>
              {name}
            </Text>
            <Text variant="footnote" tone="secondary">
              {status}
            </Text>
            {isFocused ? (
              <Text variant="footnote" tone="accent">
                Viewing this machine
              </Text>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} details`}
          accessibilityState={{ expanded: isOpen }}
          hitSlop={8}
          onPress={() => {
            haptic('select');
            // Opening the details does not switch to the computer, since this button lies beside
            // the switching area and not within it.
            actions.toggle(machine);
          }}
          style={styles.toggle}
        >
          <Icon name={isOpen ? 'up' : 'downSmall'} size={20} color={t.muted} />
        </Pressable>
      </View>
      {/* Beside the card's own button, not inside it, so a screen reader reaches it. */}
      {showsUpdate(update) ? (
        <View style={styles.update}>
          <UpdateLine state={update} onUpdate={() => actions.update(machine)} />
        </View>
      ) : null}
      {isOpen ? (
        <View style={[styles.details, { borderTopColor: t.line }]}>
          {needs.map((need) => (
            <BootCard key={need.machine.name} need={need} onStart={() => actions.setUp(machine)} />
          ))}
          {detailRows(machine).map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Label>{label}</Label>
              <Text selectable variant="bodySmall">
                {value}
              </Text>
            </View>
          ))}
          {canShowScreen ? <Button title="See and control its screen" icon="macbook" onPress={() => actions.showScreen(machine)} /> : null}
          {machine.online ? <Button title={`Start a task on ${name}`} icon="plus" secondary onPress={() => actions.newTask(machine)} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The update line's left padding adds up the main area's padding, the picture's width and the gap,
 * so it starts level with the name. The 60 must match the size given to DeviceImage. The negative
 * top margin pulls the line up into the main area's bottom padding, closer to the status text.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radii.card, borderCurve: 'continuous', overflow: 'hidden' },
  top: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space[3.5], padding: space[4] },
  words: { flex: 1, gap: space[0.5] },
  toggle: { padding: space[4] },
  // Under the name, past the picture.
  update: { paddingLeft: space[4] + 60 + space[3.5], paddingRight: space[4], marginTop: -space[3], paddingBottom: space[4] },
  details: { borderTopWidth: 1, padding: space[4], gap: space[3] },
  row: { gap: space[0.5] },
});
