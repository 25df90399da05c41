import { router, Stack } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { machineNamer, useAgents, useMachines, useServers } from '@/core/store';
import type { MachineRecord } from '@/core/wire';
import { FolderPicker } from '@/screens/folders';
import { leave } from '@/shell/links/leave';
import { useFocus } from '@/shell/prefs/useFocus';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { typeRoles } from '@/ui/theme/type';
import { useTheme } from '@/ui/theme/useTheme';

import { spawnRequest, type Where } from './spawnRequest';
import { canStart, computerAlert, statusLine, whereHint, type TaskFacts, type TerminalsState } from './taskTexts';
import { taskTerminals } from './taskTerminals';
import { AgentSection, ComputerSection, FolderSection, SignedOutCard, WhereSection } from './TaskSections';
import { useStartTask } from './useStartTask';
import { useTaskLoads } from './useTaskLoads';

export type NewTaskProps = {
  /** The computer to select first. */
  machine?: string;
  /** The folder to start with; empty for the home folder. */
  cwd?: string;
  /** The kind to select first, when installed there. */
  kind?: string;
};

const RUNNING_MAX = 10;

function firstOnline(online: readonly MachineRecord[]): MachineRecord | undefined {
  return online.find((m) => m.self) ?? online[0];
}

/** Starts an agent on an online computer and opens its conversation. */
export function NewTask({ machine, cwd, kind: wantedAtFirst }: NewTaskProps) {
  const t = useTheme();
  const machines = useMachines();
  const servers = useServers();
  const agents = useAgents();
  const { focus } = useFocus();
  const online = useMemo(() => machines.filter((m) => m.online), [machines]);
  const [selected, setSelected] = useState(() => machine || focus || firstOnline(online)?.name || '');
  const [attempt, setAttempt] = useState(0);
  const [wanted, setWanted] = useState(wantedAtFirst ?? '');
  const [folder, setFolder] = useState(cwd ?? '');
  const [picking, setPicking] = useState(false);
  const [where, setWhere] = useState<Where>('terminal');
  const [picked, setPicked] = useState('auto');
  const [message, setMessage] = useState('');
  const { starting, error, setError, start } = useStartTask();

  // With nothing selected, the first computer to come online is taken at once.
  const firstName = firstOnline(online)?.name;
  if (selected === '' && firstName) setSelected(firstName);

  const record = online.find((m) => m.name === selected);
  const target = record ? { machine: record.name, serverId: record.serverId } : undefined;
  const loads = useTaskLoads(target, attempt);

  const kinds = loads.kinds;
  const kind = !kinds || kinds.error ? '' : kinds.kinds.some((k) => k.kind === wanted) ? wanted : (kinds.kinds[0]?.kind ?? '');

  const namer = useMemo(() => machineNamer({ servers, machines }), [servers, machines]);
  const choices = useMemo(() => taskTerminals(selected, agents, loads.terminals?.list, namer), [selected, agents, loads.terminals, namer]);
  const terminalsState: TerminalsState = !loads.terminals
    ? { state: 'waiting' }
    : loads.terminals.list
      ? { state: 'listed', available: choices.terminals }
      : { state: 'failed' };
  const chosenTerminal = choices.terminals.some((term) => term.id === picked) ? picked : choices.suggested;

  const running = useMemo(() => {
    const seen = new Set<string>();
    for (const agent of agents) {
      if (seen.size >= RUNNING_MAX) break;
      if (agent.cwd && namer(agent) === selected) seen.add(agent.cwd);
    }
    return [...seen];
  }, [agents, namer, selected]);

  const facts: TaskFacts = {
    name: selected,
    online: !!record,
    kinds: !kinds ? 'waiting' : kinds.error ? 'failed' : 'listed',
    kind,
    where,
    terminals: terminalsState,
    starting,
  };

  const signedOut = record ? loads.logins?.find((item) => item.kind === kind && item.state === 'signed_out') : undefined;

  const choose = (name: string) => {
    if (starting || name === selected) return;
    setSelected(name);
    setPicking(false);
    setFolder('');
    setPicked('auto');
    setError('');
  };

  const onStart = () => {
    if (!record || !canStart(facts)) return;
    const request = spawnRequest({ kind, folder, message, where, terminal: chosenTerminal });
    void start(record.name, record.serverId, request, message);
  };

  const scroll = useRef<ScrollView>(null);
  const messageTop = useRef(0);
  const typing = useRef(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      if (typing.current) scroll.current?.scrollTo({ y: Math.max(0, messageTop.current - 16), animated: true });
    });
    return () => shown.remove();
  }, []);

  const headerLeft = useCallback(
    () => (
      <Pressable accessibilityRole="button" accessibilityLabel="Cancel" accessibilityState={{ disabled: starting }} disabled={starting} onPress={() => leave()} style={styles.cancel}>
        <Text variant="callout" tone={starting ? 'muted' : 'accent'}>
          Cancel
        </Text>
      </Pressable>
    ),
    [starting],
  );

  return (
    <AvoidKeyboard style={{ backgroundColor: t.background }}>
      <Stack.Screen options={{ title: 'New task', headerLeft, gestureEnabled: !starting }} />
      <ScrollView
        ref={scroll}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.page}
      >
        <View style={styles.intro}>
          <Text accessibilityRole="header" variant="display" weight="semibold">
            What shall we work on?
          </Text>
          <Text tone="secondary" style={styles.lead}>
            Your agent works on your computer. You can leave and return while it runs.
          </Text>
        </View>
        <ComputerSection
          alert={computerAlert(selected, !!record, online.length > 0)}
          online={online}
          selected={record ? selected : ''}
          disabled={starting}
          onSelect={choose}
        />
        {record ? (
          <AgentSection
            name={selected}
            reply={kinds}
            kind={kind}
            disabled={starting}
            onKind={setWanted}
            onRetry={() => setAttempt((n) => n + 1)}
          />
        ) : null}
        <FolderSection folder={folder} disabled={!record || starting} onOpen={() => setPicking(true)} />
        {record ? (
          <FolderPicker
            key={`${record.serverId}:${record.name}`}
            visible={picking}
            machine={record.name}
            serverId={record.serverId}
            running={running}
            onPick={setFolder}
            onClose={() => setPicking(false)}
          />
        ) : null}
        <WhereSection
          where={where}
          hint={whereHint(facts)}
          terminals={choices.terminals}
          counts={choices.counts}
          chosen={chosenTerminal}
          disabled={starting}
          onWhere={setWhere}
          onTerminal={setPicked}
        />
        <View style={styles.section} onLayout={(e) => (messageTop.current = e.nativeEvent.layout.y)}>
          <Label>Message</Label>
          <TextInput
            value={message}
            onChangeText={setMessage}
            multiline
            editable={!starting}
            accessibilityLabel="Task description"
            placeholder="Describe the task…"
            placeholderTextColor={t.muted}
            onFocus={() => (typing.current = true)}
            onBlur={() => (typing.current = false)}
            style={[styles.message, { color: t.text, backgroundColor: t.surface, borderColor: t.line }]}
          />
        </View>
        {record && signedOut ? (
          <SignedOutCard
            title={`${signedOut.name} isn’t signed in on ${selected}`}
            detail={signedOut.detail || 'Sign in first, or it stops to ask before it starts on your task.'}
            onSignIn={() => router.push({ pathname: '/sign-ins', params: { machine: selected, kind } })}
          />
        ) : null}
        {error ? <ErrorNotice message={error} /> : null}
        <Button title="Start task" icon="arrow" loading={starting} disabled={!canStart(facts)} onPress={onStart} />
        <Text variant="label" tone="muted" style={styles.status}>
          {statusLine(facts)}
        </Text>
      </ScrollView>
    </AvoidKeyboard>
  );
}

const styles = StyleSheet.create({
  page: { padding: space[5], gap: space[6], paddingBottom: 48 },
  intro: { gap: space[1.5] },
  lead: { lineHeight: 22 },
  section: { gap: space[2.5] },
  message: {
    minHeight: 104,
    maxHeight: 200,
    borderWidth: 1,
    borderRadius: 16,
    padding: space[3.5],
    ...typeRoles.callout,
    textAlignVertical: 'top',
  },
  status: { textAlign: 'center' },
  // The header's side padding inside the button, so the whole 44-point target stays pressable.
  cancel: { minWidth: 44, minHeight: 44, paddingHorizontal: space[4], alignItems: 'center', justifyContent: 'center' },
});
