import { router } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { machineNamer, useAgents, useMachines, useServers, useStoreSelector, type Store } from '@/core/store';
import { agentTitle } from '@/core/text';
import type { AgentRecord, PastConversation } from '@/core/wire';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Button } from '@/ui/kit/Button';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { statusLabel } from '@/ui/theme/theme';
import { useTheme } from '@/ui/theme/useTheme';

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
    const here = (a: AgentRecord | PastConversation) => a.cwd === path && name(a) === machine;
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
        running.map((a) => <AgentLine key={a.key} a={a} />)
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
            <AgentLine key={a.key} a={a} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

function AgentLine({ a }: { a: AgentRecord | PastConversation }) {
  const t = useTheme();
  const title = agentTitle(a);
  const state = statusLabel(a.status, 'prompt' in a ? a.prompt?.kind : undefined);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${state}`}
      onPress={() => router.push({ pathname: '/agent/[key]', params: { key: a.key } })}
      style={({ pressed }) => [styles.line, { backgroundColor: pressed ? t.raised : t.surface, borderColor: t.line }]}
    >
      <AgentAvatar kind={a.kind} size={32} />
      <View style={styles.words}>
        <Text weight="medium" numberOfLines={1}>
          {title}
        </Text>
        <Text variant="footnote" tone="muted" numberOfLines={1}>
          {state}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { gap: space[2.5], paddingBottom: space[6] },
  none: { lineHeight: 22, paddingVertical: space[2] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[3], borderWidth: 1, borderRadius: 18, padding: space[3] },
  words: { flex: 1, gap: space[0.5] },
});
