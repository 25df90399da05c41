/*
 * Sets the navigator's header through screen options and draws nothing in the page itself. A
 * subagent's view and a view without a known agent get a plain title and no buttons. Otherwise the
 * title carries the model and status, and the buttons start a search or open another route with
 * the agent's key.
 */
import { Stack, router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { kindName, lastSegment } from '@/core/text';
import type { AgentPrompt } from '@/core/wire';
import { IconButton } from '@/ui/kit/IconButton';
import { statusLabel } from '@/ui/theme/theme';

import { ConversationTitle } from './ConversationTitle';
import { type ShownAgent, hasCapability } from './shownAgent';

export type HeaderProps = {
  agentKey: string;
  isSub: boolean;
  subTitle?: string;
  agent: ShownAgent | undefined;
  prompt: AgentPrompt | undefined;
  isFindOpen: boolean;
  onFind(): void;
};

/** The page title of a conversation: its folder's name. */
export function pageTitle(agent: ShownAgent | undefined): string {
  // An agent that is missing or whose folder yields no name falls back to the general word, so the
  // header is not left blank.
  return lastSegment(agent?.cwd) || 'Conversation';
}

/** The navigator's header for the conversation: its title and, in the main view, find, terminal and options. */
export function Header({ agentKey, isSub, subTitle, agent, prompt, isFindOpen, onFind }: HeaderProps) {
  // Tested before the agent, so a subagent's view gets no buttons even when `agent` is given.
  if (isSub) return <Stack.Screen options={{ title: subTitle || 'Subagent', headerRight: undefined }} />;
  const title = pageTitle(agent);
  if (!agent) return <Stack.Screen options={{ title, headerRight: undefined }} />;
  // Only a leading prefix is cut: "claude-opus" becomes "opus", and a name without it stays whole.
  const model = agent.model ? agent.model.replace(/^claude-/, '') : undefined;
  // The terminal button depends on this capability; the options button does not, so an agent that
  // can only be read keeps its options.
  const canScreen = hasCapability(agent, 'screen');
  return (
    <Stack.Screen
      options={{
        title,
        headerTitle: () => (
          <ConversationTitle title={title} model={model} agent={kindName(agent.kind)} status={statusLabel(agent.status, prompt?.kind)} />
        ),
        headerRight: () => (
          <View style={styles.buttons}>
            {isFindOpen ? null : <IconButton name="search" label="Search this conversation" plain onPress={onFind} />}
            {canScreen ? (
              <IconButton name="terminal" label="Open the terminal" plain onPress={() => router.push({ pathname: '/terminal/[key]', params: { key: agentKey } })} />
            ) : null}
            <IconButton name="settings" label="Conversation options" plain onPress={() => router.push({ pathname: '/conversation', params: { key: agentKey } })} />
          </View>
        ),
      }}
    />
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
