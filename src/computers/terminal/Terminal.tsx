// The screen of one agent's terminal: the live view, and the key bar for agents that take keys.
import { Stack } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { splitKey, useAgent, useMachines, useStoreActions } from '@/core/store';
import { lastSegment } from '@/core/text';
import { readTerminalSnapshot } from '@/core/wire';
import { AvoidKeyboard } from '@/ui/forms/AvoidKeyboard';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { space } from '@/ui/theme/palettes';

import { KeyBar } from './KeyBar';
import { SendQueue } from './sendQueue';
import { readableColumns } from './view/sizes';
import { TerminalScreen } from './view/TerminalScreen';

const S = 1000;
/**
 * Fit changes the columns with the phone's width but asks for this same height each time.
 */
const FIT_ROWS = 50;

export function Terminal({ agentKey }: { agentKey: string }) {
  const agent = useAgent(agentKey);
  const machines = useMachines();
  const { api } = useStoreActions();
  const [failure, setFailure] = useState('');
  const [nudge, setNudge] = useState(0);
  // Stands in until the first layout event; a Fit tapped before that is worked out from 360.
  const [width, setWidth] = useState(360);
  // Kept in state so that all renders share one queue. A new queue per render would let a later
  // tap overtake an earlier one.
  const [queue] = useState(() => new SendQueue());

  const { serverId, id, machine: keyed } = splitKey(agentKey);
  let machine = keyed;
  // The paired computer's own agents are reached without a machine part, whatever the key says.
  if (machine && machines.some((m) => m.self && m.serverId === serverId && m.name === machine)) machine = undefined;

  // The function changes only with the agent's address or `api`, so typing, nudges and failures
  // hand TerminalScreen the same `load`.
  const load = useCallback(
    async (history: number) => {
      const client = api(serverId);
      const more = history > 0 ? `&history=${history}` : '';
      // A live poll passes 0: no history parameter and 8000 ms to answer. A page of 300 lines adds
      // `&history=300` and gets 20000 ms.
      const reply = await client.request('GET', `${client.agentPath(machine, id)}/screen?format=json&ansi=1${more}`, undefined, history > 0 ? 20 * S : 8 * S);
      const snapshot = readTerminalSnapshot(reply);
      if (!snapshot) throw new Error(`${client.server.name} sent a screen the app could not read.`);
      return snapshot;
    },
    [api, serverId, machine, id],
  );

  // The request is wrapped in a function so that the queue decides when it starts. A success
  // raises `nudge`, which TerminalScreen takes as a prop; a failure shows its message and hands
  // the text back, if there was any.
  const onSend = (keys: string[], text: string | undefined, restore?: () => void) =>
    queue.push(
      () => api(serverId).keys(machine, id, keys, text),
      () => setNudge((n) => n + 1),
      (message) => {
        setFailure(message);
        restore?.();
      },
    );

  // Uses the same queue as the keys, so a resize keeps its place among them. The width is read
  // when the queue runs the request, from the render in which Fit was tapped.
  const onFit = () =>
    queue.push(
      () => api(serverId).resize(machine, id, readableColumns(width), FIT_ROWS),
      () => undefined,
      setFailure,
    );

  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  // An agent that is not loaded, or lists no capabilities, counts as unable to take keys, so the
  // bar stays hidden.
  const canType = agent?.capabilities?.includes('keys') === true;
  const canFit = agent?.host?.kind === 'wrapper' && agent.host.app === 'headless';
  return (
    <AvoidKeyboard style={styles.fill}>
      <Stack.Screen options={{ title: lastSegment(agent?.cwd) || 'Terminal' }} />
      <View style={styles.fill} onLayout={onLayout}>
        {failure ? (
          <View style={styles.notice}>
            <ErrorNotice message={failure} />
          </View>
        ) : null}
        <TerminalScreen load={load} onError={setFailure} nudge={nudge} />
      </View>
      {canType ? <KeyBar canFit={canFit} onFit={onFit} onSend={onSend} /> : null}
    </AvoidKeyboard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { padding: space[3] },
});
