/*
 * Shows the conversations an import has put on one computer, each with a button that starts it
 * there. Starting, opening the project and closing are left to the callbacks from the parent. The
 * only state lives in the individual continue buttons, so starting one conversation does not
 * disable the others.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kindName, shortPath } from '@/core/text';
import type { ImportedConversation, MachineRecord } from '@/core/wire';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

export type ResultViewProps = {
  /**
   * The computer that took the import, which need not be the one currently selected in the store's
   * data.
   */
  machine: MachineRecord;
  imported: readonly ImportedConversation[];
  /** Settles once the conversation has started, or its failure was shown. */
  onContinue: (conversation: ImportedConversation) => Promise<void>;
  /**
   * Gets the `cwd` of the first imported conversation.
   */
  onProject: (path: string) => void;
  onDone: () => void;
};

/** Continues one imported conversation; a second press while the first runs does nothing. */
function ContinueButton({ onPress }: { onPress: () => Promise<void> }) {
  const [isBusy, setBusy] = useState(false);
  // State set by a press shows up only in the next render, so a quick second press would still
  // read the old `isBusy`. The ref changes at once and does the blocking; the state only drives
  // the loading look.
  const running = useRef(false);
  return (
    <Button
      title="Continue it"
      icon="arrow"
      loading={isBusy}
      onPress={() => {
        // Two spawns would start two agents.
        if (running.current) return;
        running.current = true;
        setBusy(true);
        // Clears both flags on success and on failure, so the button can be pressed again. Nothing
        // handles a rejection here, so `onPress` has to deal with its own errors, as the contract
        // of `onContinue` says.
        void onPress().finally(() => {
          running.current = false;
          setBusy(false);
        });
      }}
    />
  );
}

/** What the computer imported, each conversation ready to continue there. */
export function ResultView({ machine, imported, onContinue, onProject, onDone }: ResultViewProps) {
  const t = useTheme();
  // Zero conversations take the plural wording, just like two or more.
  const isOne = imported.length === 1;
  // Undefined for an empty list, which leaves out the project button. With several conversations
  // the button opens the folder of the first, even if the others ran elsewhere.
  const first = imported[0];
  // Cards are keyed by `native_id`, or by position when it is missing, such as `#1` for the second
  // card. The key ties each button's busy state to its card.
  return (
    <View style={styles.view}>
      <Text accessibilityRole="header" variant="title" weight="semibold">
        {isOne ? `It's on ${machine.name}` : `They're on ${machine.name}`}
      </Text>
      <Text tone="secondary" style={styles.lines}>
        {`${isOne ? 'Continue it to pick up where they left off: ' : 'Continue any of them to pick up where they left off: '}the agent starts on ${machine.name} with the whole conversation, and a note at the end says where it came from.`}
      </Text>
      {imported.map((conversation, i) => (
        <View key={conversation.native_id ?? `#${i}`} style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
          <View style={styles.top}>
            <AgentAvatar kind={conversation.agent} size={40} />
            <View style={styles.words}>
              <Text weight="medium" numberOfLines={2}>
                {conversation.title || 'Untitled conversation'}
              </Text>
              <Text variant="footnote" tone="secondary" numberOfLines={1}>
                {`${kindName(conversation.agent)} · ${shortPath(conversation.cwd)}`}
              </Text>
            </View>
          </View>
          {conversation.dropped_reasoning ? (
            <Text variant="footnote" tone="muted">
              {`${conversation.dropped_reasoning} private reasoning steps could not come along into ${kindName(conversation.agent)}.`}
            </Text>
          ) : null}
          <ContinueButton onPress={() => onContinue(conversation)} />
        </View>
      ))}
      {first?.cwd ? <Button title="Open the project" icon="folder" secondary onPress={() => onProject(first.cwd)} /> : null}
      <Button title="Done" quiet onPress={onDone} />
    </View>
  );
}

/**
 * `words` takes the rest of the row beside the avatar, so long titles are cut by their line limit
 * instead of pushing past the card.
 */
const styles = StyleSheet.create({
  view: { gap: space[3] },
  lines: { lineHeight: 22 },
  card: { borderWidth: 1, borderRadius: radii.card, padding: space[4], gap: space[3] },
  top: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  words: { flex: 1, gap: space[0.5] },
});
