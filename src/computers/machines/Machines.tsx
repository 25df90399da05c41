/*
 * Draws the machines screen: paired servers as connection rows, then troubles, notices and one
 * card per machine. Store hooks supply servers, machines, agents, connections and errors, and the
 * reach, boot and update hooks supply what the cards add to them. The label helpers turn all this
 * into counts, notices and status lines while rendering. The component itself holds just which row
 * and which card are open; taps leave through the shared actions object, the router and setMode.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PhoneOffline, ComputerTrouble } from '@/computers/trouble';
import { useReach } from '@/core/reach/useReach';
import { isDemo, useAgents, useMachines, useServers, useStoreActions, useStoreSelector, type Store } from '@/core/store';
import { ScreenView } from '@/platform/screenView';
import { useBoot } from '@/computers/setup';
import { useUpdates } from '@/computers/updates';
import { useFocus } from '@/shell/prefs/useFocus';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { ConnectionRow } from './ConnectionRow';
import { agentCounts, serverNotices, statusLine } from './labels';
import { MachineCard, type MachineActions } from './MachineCard';

/**
 * Declared outside the component, so the selectors keep one identity across renders, and each
 * reads a single slice of the store.
 */
const selectConn = (store: Store) => store.conn;
const selectErrors = (store: Store) => store.errors;

/** Every computer, how the phone reaches each paired one, and the ways into each. */
export function Machines() {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  const servers = useServers();
  const machines = useMachines();
  const agents = useAgents();
  const conn = useStoreSelector(selectConn);
  const errors = useStoreSelector(selectErrors);
  const { setMode } = useStoreActions();
  const { troubles, cutOff } = useReach();
  const { focus, setFocus } = useFocus();
  const boot = useBoot();
  const updates = useUpdates();
  // Rows are tracked by server id and cards by machine name, so at most one of each is open, and
  // opening a card leaves the rows alone.
  const [openServer, setOpenServer] = useState<string | null>(null);
  const [openMachine, setOpenMachine] = useState('');

  // Taken out of the hook results so that the memo below can depend on the functions alone.
  // Depending on boot or updates themselves would rebuild the actions whenever those objects
  // change.
  const { start: startBoot } = boot;
  const { update: startUpdate } = updates;
  // One object serves all cards, since each callback gets its machine as an argument. The state
  // setter is not among the dependencies because React keeps it stable.
  const actions = useMemo<MachineActions>(
    () => ({
      switchTo: (machine) => {
        setFocus(machine.name);
        // Goes back to the tabs already in the stack instead of pushing a second copy over this
        // screen.
        router.dismissTo('/(tabs)');
      },
      // Works from the latest open name: with studio open, toggling mini gives mini, and toggling
      // mini again closes it.
      toggle: (machine) => setOpenMachine((open) => (open === machine.name ? '' : machine.name)),
      showScreen: (machine) => router.push({ pathname: '/screen/[machine]', params: { machine: machine.name, serverId: machine.serverId } }),
      newTask: (machine) => router.push({ pathname: '/new-task', params: { machine: machine.name } }),
      // The result of the call is dropped here and below; the cards are fed from boot.needs and
      // updates.states instead.
      setUp: (machine) => void startBoot(machine),
      update: (machine) => void startUpdate(machine),
    }),
    [setFocus, startBoot, startUpdate],
  );
  // Naming an agent's machine depends on the servers and machines too, so a change in either
  // counts again. A machine without agents has no entry, which statusLine reads as 0 agents.
  const counts = useMemo(() => agentCounts(agents, { servers, machines }), [agents, servers, machines]);
  const notices = serverNotices({ servers, errors, conn, machines, troubles, cutOff });
  // Without the native view only the demo's simulated desktop can show a screen.
  const canShowAny = ScreenView !== null || servers.some(isDemo);

  // A row looks up its connection by server id but its machine by name. A failed mode change is
  // swallowed, so it cannot surface as an unhandled rejection. The screen button needs the machine
  // online, its daemon info saying screen is exactly true, and canShowAny; until that info has
  // arrived the lookup is undefined and the button stays away.
  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={[styles.page, { paddingBottom: insets.bottom + space[6] }]}>
      <Text accessibilityRole="header" variant="display" weight="semibold">
        Your machines
      </Text>
      <Text tone="secondary" style={styles.lines}>
        Every computer on your tailnet that runs Orvane. Each keeps its own agents; you see them all here.
      </Text>
      <Button title="Add a computer" icon="plus" onPress={() => router.push('/add-computer')} />
      <Button title="Pair with a code or QR code" quiet onPress={() => router.push('/pair')} />

      <Label style={styles.section}>How this phone connects</Label>
      <View style={[styles.box, { backgroundColor: t.surface, borderColor: t.line }]}>
        {servers.map((server) => (
          <ConnectionRow
            key={server.id}
            server={server}
            conn={conn[server.id]}
            machine={machines.find((m) => m.name === server.name)}
            isOpen={openServer === server.id}
            onToggle={() => setOpenServer((open) => (open === server.id ? null : server.id))}
            onMode={(mode) => void setMode(server.id, mode).catch(() => undefined)}
          />
        ))}
      </View>
      <Text variant="footnote" tone="muted" style={styles.note}>
        Automatic measures the tailnet and the internet relay and uses the faster one. The relay only forwards encrypted messages; it cannot read them.
      </Text>

      <Label style={styles.section}>Machines</Label>
      {cutOff ? <PhoneOffline /> : null}
      {troubles.map((trouble) => (
        <ComputerTrouble key={trouble.name} trouble={trouble} />
      ))}
      {notices.map((notice) => (
        <ErrorNotice key={notice} message={notice} />
      ))}
      {machines.map((machine) => (
        <MachineCard
          key={machine.name}
          machine={machine}
          status={statusLine(machine, counts.get(machine.name), troubles)}
          isFocused={focus === machine.name}
          isOpen={openMachine === machine.name}
          canShowScreen={machine.online && boot.info[machine.name]?.screen === true && canShowAny}
          needs={boot.needs.filter((need) => need.machine.name === machine.name)}
          update={updates.states[machine.name]}
          actions={actions}
        />
      ))}
      {machines.length === 0 ? <Text tone="secondary">Looking for your machines…</Text> : null}
    </ScrollView>
  );
}

/**
 * The page's bottom padding is set inline instead, because it adds the inset known only while
 * rendering; paddingBottom wins over the general padding here.
 */
const styles = StyleSheet.create({
  page: { padding: space[5], gap: space[3] },
  lines: { lineHeight: 22 },
  section: { marginTop: space[4] },
  box: { borderWidth: 1, borderRadius: radii.card, borderCurve: 'continuous', padding: space[1] },
  note: { lineHeight: 18 },
});
