import { router } from 'expo-router';
import { type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { ComputerTrouble } from '@/computers/trouble';
import type { AgentPrompt, BackgroundTask, SubagentInfo } from '@/core/wire';
import type { Trouble } from '@/core/reach/types';
import { BackgroundWork } from '@/timeline/rows/background/BackgroundWork';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { Composer, type ComposerProps } from '../composer';
import { ModeLine } from './mode/ModeLine';
import { DialogPanel } from './question/DialogPanel';
import { carryOnNote, readOnlyNote } from './notes';
import { type ShownAgent, hasCapability, modeToggle } from './shownAgent';

export type BottomPanelProps = {
  agentKey: string;
  agent: ShownAgent;
  isListed: boolean;
  prompt: AgentPrompt | undefined;
  canSend: boolean;
  trouble: Trouble | undefined;
  hasEntries: boolean;
  actionMessage: string;
  subagents: SubagentInfo[];
  tasks: BackgroundTask[];
  loadScreen: () => Promise<string>;
  onChoose: (choice: string) => Promise<void>;
  onKey: (name: string) => Promise<void>;
  onCycle: (() => Promise<void>) | undefined;
  /** The queue card, when the agent holds messages. */
  queue: ReactNode;
  composer: ComposerProps;
};

/** The foot of the main view: trouble, the last action's failure, background work, the question, and the mode. */
export function BottomPanel(props: BottomPanelProps) {
  const { agentKey, agent, isListed, prompt, canSend, trouble, hasEntries, actionMessage, subagents, tasks } = props;
  const t = useTheme();
  const isEnded = agent.status === 'ended';
  // Kept across redraws: the background panel redraws only when its lists change.
  const openSubagent = useCallback(
    (s: SubagentInfo) => router.push({ pathname: '/agent/[key]', params: { key: agentKey, sub: s.id, subTitle: s.description || 'Subagent' } }),
    [agentKey],
  );
  return (
    <View style={[styles.panel, { backgroundColor: t.background }]}>
      {trouble && hasEntries ? <ComputerTrouble trouble={trouble} /> : null}
      {actionMessage && !trouble ? <ErrorNotice message={actionMessage} /> : null}
      <BackgroundWork subagents={subagents} tasks={tasks} onOpen={openSubagent} />
      {agent.status === 'needs_input' && hasCapability(agent, 'screen') ? (
        <DialogPanel prompt={prompt} rawOnly={!prompt} loadScreen={props.loadScreen} onChoose={props.onChoose} onKey={props.onKey} />
      ) : null}
      {canSend ? props.queue : null}
      {canSend ? <Composer {...props.composer} /> : (
        <Text variant="label" tone="secondary">
          {readOnlyNote(agent, isEnded, isListed)}
        </Text>
      )}
      {isEnded && canSend ? (
        <Text variant="label" tone="secondary">
          {carryOnNote(agent)}
        </Text>
      ) : null}
      <ModeLine mode={agent.permission_mode || undefined} toggles={modeToggle(agent)} onCycle={props.onCycle} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space[2.5] },
});
