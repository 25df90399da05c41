/*
 * Shows one conversation's options and lets the user end its agent. The agent's record comes from
 * the store's list when it is there, otherwise from the full state reply, which also supplies
 * usage, plan, subagents and workflows. Its server, machine and id drive both that request and the
 * kill call. Ending goes through a confirm panel: success leaves the screen, while failure puts
 * the error at the top and brings back the plain button.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { messageOf } from '@/core/api/errors';
import { type Store, machineOf, splitKey, useAgent, useMachines, useServers, useStoreActions, useStoreSelector } from '@/core/store';
import { kindName } from '@/core/text';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { SkeletonRows } from '@/ui/kit/display/SkeletonRows';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { factRows, sessionLine } from './optionsText';
import { Plan, Section, Subagents, Workflows } from './Sections';
import { useFullState } from './useFullState';

/**
 * Kept outside the component, so the store hook gets the same function on each render.
 */
const selectReady = (store: Store) => store.ready;

/** One conversation's session facts, last turn, plan, subagents and workflows, and ending it. */
export function ConversationOptions({ agentKey }: { agentKey: string }) {
  const t = useTheme();
  const listed = useAgent(agentKey);
  const { api } = useStoreActions();
  const servers = useServers();
  const machines = useMachines();
  // A listed record gives its ids directly. Without one they are split out of the key, so the
  // state can be asked for before the list holds this agent. An empty machine becomes undefined.
  const parts = listed ? { serverId: listed.serverId, machine: listed.machine || undefined, id: listed.id } : splitKey(agentKey);
  const { serverId, machine, id } = parts;
  const isReady = useStoreSelector(selectReady);
  // Holds the state request back until the store is ready and the server is among the known ones;
  // useFullState asks for nothing while this is false.
  const isUsable = isReady && servers.some((s) => s.id === serverId);
  const { reply, error: stateError } = useFullState(isUsable, api, serverId, machine, id);
  // Once the user tries to end the session, that attempt's outcome is the error shown.
  const [endError, setEndError] = useState<string | null>(null);
  const [isConfirming, setConfirming] = useState(false);
  const [isEnding, setEnding] = useState(false);
  const error = endError ?? stateError;
  // The listed record wins over the reply. A record taken from the reply has serverId put on it,
  // so both sources carry that field.
  const agent = listed ?? (reply ? { ...reply.agent, serverId } : undefined);
  // The paired computer's own agents name no machine; this names the one they run on.
  const machineName = agent ? machineOf(agent, { servers, machines }) : '';

  // Kills the agent on its server, then dismisses the stacked screens. A failed kill skips the
  // dismissal, shows its message and closes the confirm panel, so another try starts from the
  // quiet button. The loading flag drops in both outcomes.
  const end = async () => {
    setEnding(true);
    // An empty string is not nullish, so it hides stateError as well as the last attempt's
    // message; null would bring stateError back.
    setEndError('');
    try {
      await api(serverId).kill(machine, id);
      router.dismissAll();
    } catch (failure) {
      setEndError(messageOf(failure));
      setConfirming(false);
    } finally {
      setEnding(false);
    }
  };

  // The error notice can stand above the skeleton or the facts. A listed record shows before the
  // reply arrives, so the last turn, plan, subagents and workflows can appear later. The end
  // button needs a pid above 0 and a status other than 'ended'.
  return (
    <ScrollView style={{ backgroundColor: t.background }} contentContainerStyle={styles.page}>
      {error ? <ErrorNotice message={error} /> : null}
      {!agent ? (
        <SkeletonRows label="Loading the conversation" />
      ) : (
        <>
          <Section label="Session">
            <View style={styles.head}>
              <Text variant="title" weight="semibold">{kindName(agent.kind)}</Text>
              <Text variant="footnote" tone="muted">{sessionLine(machineName, agent.started_at)}</Text>
            </View>
            {factRows(agent, reply?.usage).map((row) => (
              <View key={row.k} style={[styles.fact, { borderTopColor: t.line }]}>
                <Text variant="footnote" tone="secondary" style={styles.factKey}>{row.k}</Text>
                <Text variant="footnote" selectable numberOfLines={3} style={styles.grow}>{row.v}</Text>
              </View>
            ))}
          </Section>
          {agent.capabilities?.includes('screen') ? (
            <Button title="Open the terminal" icon="terminal" secondary onPress={() => router.push({ pathname: '/terminal/[key]', params: { key: agentKey } })} />
          ) : null}
          {reply?.todos?.length ? <Plan todos={reply.todos} /> : null}
          {reply?.subagents?.length ? <Subagents list={reply.subagents} agentKey={agentKey} /> : null}
          {reply?.workflows?.length ? <Workflows list={reply.workflows} /> : null}
          {isConfirming ? (
            <View style={[styles.confirm, { backgroundColor: t.surface, borderColor: t.line }]}>
              <Text weight="semibold">End this session?</Text>
              <Text tone="secondary">{`The agent process stops on ${machineName}. Its conversation stays on that computer.`}</Text>
              <Button title="End session" loading={isEnding} disabled={isEnding} onPress={() => void end()} />
              <Button title="Keep it running" secondary onPress={() => setConfirming(false)} />
            </View>
          ) : (agent.pid ?? 0) > 0 && agent.status !== 'ended' ? (
            <Button title="End session" quiet onPress={() => setConfirming(true)} />
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

/**
 * The fixed key width lines the fact values up in one column.
 */
const styles = StyleSheet.create({
  page: { padding: space[4], gap: space[6], paddingBottom: space[6] * 2 },
  head: { paddingVertical: space[3], gap: space[1] },
  fact: { flexDirection: 'row', gap: space[3], paddingVertical: space[2.5], borderTopWidth: StyleSheet.hairlineWidth },
  factKey: { width: 86 },
  grow: { flex: 1 },
  confirm: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: space[4], gap: space[3] },
});
