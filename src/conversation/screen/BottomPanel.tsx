import type { ReactNode } from 'react';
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

/** What the panel says about the agent and its computer. */
export type PanelFacts = {
  isListed: boolean;
  prompt: AgentPrompt | undefined;
  trouble: Trouble | undefined;
  hasEntries: boolean;
  /** The last action's failure, or ''. */
  actionMessage: string;
};

/** What the panel can do; kept across redraws, so the pieces under it redraw only when their lists change. */
export type PanelActions = {
  loadScreen: () => Promise<string>;
  onChoose: (choice: string) => Promise<void>;
  onKey: (name: string) => Promise<void>;
  onCycle: (() => Promise<void>) | undefined;
  onOpenSubagent: (subagent: SubagentInfo) => void;
};

export type BottomPanelProps = {
  agent: ShownAgent;
  facts: PanelFacts;
  work: { subagents: SubagentInfo[]; tasks: BackgroundTask[] };
  actions: PanelActions;
  /** The queue card, when the agent holds messages. */
  queue: ReactNode;
  composer: ComposerProps;
};

/** The foot of the main view: trouble, the last action's failure, background work, the question, and the mode. */
export function BottomPanel({ agent, facts, work, actions, queue, composer }: BottomPanelProps) {
  const { isListed, prompt, trouble, hasEntries, actionMessage } = facts;
  const t = useTheme();
  const isEnded = agent.status === 'ended';
  const canSend = hasCapability(agent, 'send');
  return (
    <View style={[styles.panel, { backgroundColor: t.background }]}>
      {trouble && hasEntries ? <ComputerTrouble trouble={trouble} /> : null}
      {actionMessage && !trouble ? <ErrorNotice message={actionMessage} /> : null}
      <BackgroundWork subagents={work.subagents} tasks={work.tasks} onOpen={actions.onOpenSubagent} />
      {agent.status === 'needs_input' && hasCapability(agent, 'screen') ? (
        <DialogPanel prompt={prompt} rawOnly={!prompt} loadScreen={actions.loadScreen} onChoose={actions.onChoose} onKey={actions.onKey} />
      ) : null}
      {canSend ? queue : null}
      {canSend ? <Composer {...composer} /> : (
        <Text variant="label" tone="secondary">
          {readOnlyNote(agent, isEnded, isListed)}
        </Text>
      )}
      {isEnded && canSend ? (
        <Text variant="label" tone="secondary">
          {carryOnNote(agent)}
        </Text>
      ) : null}
      <ModeLine mode={agent.permission_mode || undefined} toggles={modeToggle(agent)} onCycle={actions.onCycle} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: space[2.5] },
});
