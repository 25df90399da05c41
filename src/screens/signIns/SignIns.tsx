/*
 * Shows the agents' sign-in states for one online computer and lets each row run a sign-in there.
 * The computer comes from a chosen name, with the first online one as fallback, and its identity
 * is part of the load key, so changing computer starts a new read. The result passes through a key
 * check before it reaches the rows. Each row gets callbacks bound to that computer and, when a
 * flow is done, asks for a fresh reload. Which row is open is held here, so at most one kind is
 * open at a time.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { failureLine } from '@/core/api/errors';
import { identityKey, useApi, useLoad, useMachines } from '@/core/store';
import type { MachineRecord } from '@/core/wire';
import { useFocus } from '@/shell/prefs/useFocus';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Dropdown } from '@/ui/forms/Dropdown';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { AgentLogin } from './AgentLogin';

/**
 * Both are read as starting values when the screen mounts; changing them later moves neither the
 * chosen computer nor the open row.
 */
export type SignInsProps = {
  /** The computer to show first, by name. */
  machine?: string;
  /** The agent kind whose row opens once the list arrives. */
  kind?: string;
};

/** The sign-in state of every agent tool on one online computer, and sign-ins run from here. */
export function SignIns({ machine, kind }: SignInsProps) {
  const t = useTheme();
  const machines = useMachines();
  const api = useApi();
  const { focus } = useFocus();
  // The computer asked for wins over the app-wide focus. The focus is only a starting point here:
  // picking another computer on this screen does not change it.
  const [chosenName, setChosenName] = useState(() => machine || focus || '');
  const [isRefreshing, setRefreshing] = useState(false);
  const [openKind, setOpenKind] = useState<string | null>(kind || null);

  const online = useMemo(() => machines.filter((m) => m.online), [machines]);
  // Worked out on each render without overwriting the chosen name. If "lab" is asked for while
  // offline, the first online computer is shown, and "lab" takes over again should it come online.
  const chosen: MachineRecord | undefined = online.find((m) => m.name === chosenName) ?? online[0];
  // Includes the server, so computers with the same name on two servers get different keys.
  const chosenKey = chosen ? `${chosen.serverId}/${chosen.name}` : '';
  // Builds a loader tied to the computer of this render. The key goes into the result with the
  // statuses, so a late answer still says which computer it describes.
  const ask = (refresh: boolean) => async () => {
    if (!chosen) return null;
    return { key: chosenKey, statuses: await api(chosen.serverId).loginStatus(chosen.name, refresh) };
  };
  // The machine list is renewed at every refresh of a paired computer, and each renewal asks again.
  // The list is kept together with the computer it was read for, so it never shows under another one.
  const loaded = useLoad(chosen ? `${chosenKey} ${identityKey(api)} ${identityKey(machines)}` : undefined, ask(false), { keepWhileLoading: true });
  const { reload } = loaded;
  const load = (refresh: boolean) => reload(ask(refresh));
  const message = failureLine(loaded.error);

  // The pull indicator has its own flag, so reloads started by a finished sign-in or a changed
  // machine list do not make it spin. It stops on failure too.
  const onRefresh = () => {
    setRefreshing(true);
    void load(true).finally(() => setRefreshing(false));
  };

  // Handed to the rows as onDone: a finished sign-in asks with refresh set, unlike the ordinary
  // load.
  const reloadFresh = () => void load(true);

  const pick = (name: string) => {
    // Compared with the computer on screen, not with the stored name, so picking the one already
    // shown by fallback does not close an open row.
    if (name === chosen?.name) return;
    setChosenName(name);
    // The open row belonged to the previous computer's list.
    setOpenKind(null);
  };

  const read = loaded.value;
  // Null means nothing has been read for this computer yet and gives the spinner; an empty array
  // is a real answer and gives the "No agent CLIs" line.
  const statuses = read && read.key === chosenKey ? read.statuses : null;

  const options = useMemo(
    () => online.map((m) => ({ value: m.name, label: m.name, detail: m.device?.model, leading: <DeviceImage machine={m} size={34} /> })),
    [online],
  );

  return (
    <AvoidKeyboard androidOnly style={styles.page}>
      <ScrollView
        style={{ backgroundColor: t.background }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} tintColor={t.accent} colors={[t.accent]} />}
      >
        <Text variant="bodySmall" tone="secondary" style={styles.intro}>
          Sign an agent in from here when its sign-in has run out or its account changed. The sign-in page opens on this phone; the computer finishes it.
        </Text>
        {online.length >= 2 && chosen ? <Dropdown label="Computer" value={chosen.name} options={options} onChange={pick} /> : null}
        {message ? <ErrorNotice message={message} /> : null}
        {!chosen ? (
          <Text variant="bodySmall" tone="secondary">
            None of your computers is online.
          </Text>
        ) : statuses === null ? (
          <ActivityIndicator color={t.muted} accessibilityLabel="Loading sign-ins" style={styles.spinner} />
        ) : statuses.length === 0 ? (
          <Text variant="bodySmall" tone="secondary">{`No agent CLIs are installed on ${chosen.name}.`}</Text>
        ) : (
          <View style={styles.list}>
            <Label>{`On ${chosen.name}`}</Label>
            <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
              {statuses.map((status, index) => (
                <AgentLogin
                  key={`${chosenKey}:${status.kind}`}
                  status={status}
                  first={index === 0}
                  open={openKind === status.kind}
                  onToggle={() => setOpenKind((was) => (was === status.kind ? null : status.kind))}
                  asks={{
                    // These calls go to the computer shown in this render. The row's key contains
                    // the same computer, so a switch mounts new rows instead of letting a running
                    // flow carry on against another one.
                    start: (method) => api(chosen.serverId).startLogin(chosen.name, status.kind, method),
                    poll: (id) => api(chosen.serverId).loginFlow(chosen.name, id),
                    send: (id, text) => api(chosen.serverId).loginInput(chosen.name, id, text),
                    cancel: (id) => api(chosen.serverId).cancelLogin(chosen.name, id),
                  }}
                  onDone={reloadFresh}
                />
              ))}
            </View>
          </View>
        )}
      </ScrollView>
    </AvoidKeyboard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space[5], gap: space[4], paddingBottom: 60 },
  intro: { lineHeight: 20 },
  spinner: { marginTop: space[6] },
  list: { gap: space[2] },
  card: { borderRadius: radii.card, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
