/*
 * Shows what has run and is running in one folder of one machine, and offers to start more there.
 * A hook reads live agents and past conversations from the store and filters both with the same
 * test on folder and machine name. The tab draws the two results as session rows, with the start
 * button between them. That button opens the new task route with this machine and folder already
 * filled in.
 */
import { router } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SessionRow } from '@/conversation';
import { machineNamer, useAgents, useMachines, useServers, useStoreSelector, type Store } from '@/core/store';
import type { AgentRecord, PastConversation } from '@/core/wire';
import { Button } from '@/ui/kit/Button';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';

const EARLIER_MAX = 30;

const selectPast = (store: Store) => store.past;

/** The running agents and saved conversations of one folder on one machine, from any paired computer. */
export function useFolderAgents(machine: string, path: string) {
  const agents = useAgents();
  const past = useStoreSelector(selectPast);
  const servers = useServers();
  const machines = useMachines();
  return useMemo(() => {
    const name = machineNamer({ servers, machines });
    // The path must match exactly: an agent in `/a/b` is not listed for `/a`. The namer turns a
    // record into a machine name, so the same folder on another machine stays out.
    const here = (a: AgentRecord | PastConversation) => a.cwd === path && name(a) === machine;
    // Filtering comes before the cut, so other folders' conversations don't use up the limit: of
    // 45 matches the first 30 in store order remain.
    return { running: agents.filter(here), earlier: past.filter(here).slice(0, EARLIER_MAX) };
  }, [agents, past, servers, machines, machine, path]);
}

export function AgentsTab({ machine, path }: { machine: string; path: string }) {
  const { running, earlier } = useFolderAgents(machine, path);
  return (
    <ScrollView contentContainerStyle={styles.column}>
      {running.length === 0 ? (
        <Text tone="secondary" style={styles.none}>
          No agent is running in this folder right now.
        </Text>
      ) : (
        running.map((a) => <SessionRow key={a.key} a={a} showMachine={false} />)
      )}
      <Button
        title="Start a task here"
        icon="plus"
        secondary
        onPress={() => router.push({ pathname: '/new-task', params: { machine, cwd: path } })}
      />
      {earlier.length > 0 ? (
        <View style={styles.column}>
          <Label>Earlier conversations</Label>
          {earlier.map((a) => (
            <SessionRow key={a.key} a={a} showMachine={false} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { gap: space[2.5], paddingBottom: space[6] },
  none: { lineHeight: 22, paddingVertical: space[2] },
});
