/*
 * Lets the user pick the machine the whole app focuses on, or all of them. Store data, connection
 * troubles and the current focus go into switchRows, which returns ready-made rows; this code only
 * draws them. A press passes the row's name to onPick, which saves the focus and then closes the
 * sheet. The link at the bottom leaves for the machines screen without touching the focus.
 */
import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useReach } from '@/core/reach/useReach';
import { useAgents, useMachines, useServers } from '@/core/store';
import { leave } from '@/shell/links/leave';
import { useFocus } from '@/shell/prefs/useFocus';
import { Icon } from '@/ui/icons/Icon';
import type { IconName } from '@/ui/icons/iconTable';
import { haptic } from '@/ui/kit/haptic';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { machineIcon } from '@/ui/pictures/machinePictures';
import { useTheme } from '@/ui/theme/useTheme';

import { unbrokenDots } from '@/screens/lists';

import { switchRows, type SwitchRow } from './switchRows';

/** The sheet that sets the app-wide machine focus. */
export function Switch() {
  const t = useTheme();
  // Added to the bottom padding so the last link clears the system's home area: an inset of 34
  // gives 58.
  const { bottom } = useSafeAreaInsets();
  const servers = useServers();
  const machines = useMachines();
  const agents = useAgents();
  const { troubles } = useReach();
  const { focus, setFocus } = useFocus();
  // Rebuilt only when one of its inputs changes, so all five have to be in the dependency list or
  // the rows would go stale.
  const rows = useMemo(() => switchRows({ servers, machines, agents, focus, troubles }), [servers, machines, agents, focus, troubles]);
  // A null name stands for all machines. The focus is set before leaving, and picking the selected
  // row again runs the same steps, so a press always closes the sheet.
  const onPick = (name: string | null) => {
    haptic();
    setFocus(name);
    leave();
  };
  // Relies on switchRows putting the all-machines row first; that one gets the orbit icon and sits
  // above the separator, and the rest get a machine icon.
  const [all, ...each] = rows;
  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={[styles.content, { paddingBottom: bottom + 24 }]}>
      <Row {...all} icon="orbit" onPick={onPick} />
      <View style={[styles.separator, { backgroundColor: t.line }]} />
      {each.map((row) => (
        <Row key={row.title} {...row} icon={machineIcon(row.machine)} onPick={onPick} />
      ))}
      <Pressable accessibilityRole="button" onPress={() => router.replace('/machines')} style={styles.manage} hitSlop={8}>
        <Text weight="medium">Manage machines and connections</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The row's data comes from switchRows; the icon and the press handler are added by the sheet.
 */
type RowProps = SwitchRow & { icon: IconName; onPick: (name: string | null) => void };

/**
 * A row with a machine shows its picture, and the icon is only the fallback. `online` has three
 * cases: undefined draws no dot, true a green-role one and false a muted one. The selected
 * background wins over the pressed one. Screen readers get the plain detail, while the visible
 * text goes through unbrokenDots.
 */
function Row({ name, title, detail, icon, machine, online, selected, onPick }: RowProps) {
  const t = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={`${title}, ${detail}`}
      onPress={() => onPick(name)}
      style={({ pressed }) => [styles.row, (selected || pressed) && { backgroundColor: selected ? t.surface : t.raised }]}
    >
      <View style={[styles.tile, { backgroundColor: t.surface, borderColor: t.line }]}>
        {machine ? <DeviceImage machine={machine} size={36} /> : <Icon name={icon} size={24} color={t.text} />}
        {online !== undefined ? (
          <View testID="online-dot" style={[styles.dot, { backgroundColor: online ? t.success : t.muted, borderColor: t.background }]} />
        ) : null}
      </View>
      <View style={styles.words}>
        <Text numberOfLines={1} variant="callout" weight="medium">
          {title}
        </Text>
        <Text variant="label" tone="secondary" style={styles.detail}>
          {unbrokenDots(detail)}
        </Text>
      </View>
      {selected ? <Icon name="check" size={20} color={t.text} /> : null}
    </Pressable>
  );
}

/**
 * The dot is placed against the tile and hangs 2 over its lower right corner. Its 12 points
 * include a border of 2 on each side in the page colour, which leaves a coloured centre of 8 with
 * a gap around it. In the 52-point tile, a 36-point picture has about 8 of space on every side.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: space[4], paddingTop: space[4], gap: space[1] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3.5], paddingHorizontal: space[2.5], paddingVertical: space[2.5], borderRadius: 16 },
  tile: { width: 52, height: 52, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', right: -2, bottom: -2, width: 12, height: 12, borderRadius: 6, borderWidth: 2 },
  words: { flex: 1, gap: space[0.5] },
  detail: { lineHeight: 18 },
  separator: { height: StyleSheet.hairlineWidth, marginVertical: space[2], marginHorizontal: space[2.5] },
  manage: { alignSelf: 'center', paddingVertical: space[4] },
});
