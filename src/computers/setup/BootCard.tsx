/*
 * Draws the card for one computer with unfinished setup and chooses its words. bootCardText
 * derives title, detail and main button from the need, and the component adds what depends on the
 * boot state: a spinner while asking, the checklist, and a failure with its command. The card
 * keeps only the copied flag itself. The rest comes in through props, and presses go out through
 * the callbacks or to the clipboard.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { DeviceImage } from '@/ui/pictures/DeviceImage';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { codeFont, radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { SetupSteps } from './SetupSteps';
import { hasScreenSteps, type BootNeed } from './steps';

export type BootCardProps = {
  need: BootNeed;
  /**
   * Runs for the main button under each of its labels, so "Try again" makes the same call as "Set
   * it up".
   */
  onStart: () => void;
  /** Without it the card offers no "Not now". */
  onLater?: () => void;
};

/** The words of a card, from its need. */
export function bootCardText(need: BootNeed): { title: string; detail: string; primary: string } {
  // Asking outranks everything else in the title and detail; after it, the words depend on whether
  // there are steps beyond 'boot'. Progress counts only in that second case: with 'see' done and
  // 'control' open the title is "Finish setting up studio", while a need with only 'boot' keeps
  // "Start Orvane with studio".
  const { boot, machine } = need;
  const screen = hasScreenSteps(need);
  const someDone = need.steps.some((step) => step.done);
  const title = boot.asking
    ? `Continue on ${machine.name}`
    : screen
      ? someDone
        ? `Finish setting up ${machine.name}`
        : `Use ${machine.name} from here`
      : `Start Orvane with ${machine.name}`;
  const detail = boot.asking
    ? screen
      ? 'A window is open on its screen. It takes you through each step, and they tick off here too.'
      : 'It’s asking on its own screen now.'
    : screen
      ? 'See its screen, tap and type on it, and reach it even after a restart. It takes a minute, at the Mac.'
      : 'After a restart, you can’t reach it until someone logs in there. Allow this once and it is always there.';
  // A failure outranks progress, so a half-finished setup whose ask failed offers "Try again".
  // Asking is not tested here because the card draws no buttons during an ask.
  const primary = boot.failed ? 'Try again' : screen && someDone ? 'Finish setup' : 'Set it up';
  return { title, detail, primary };
}

/** A card for one computer whose setup is unfinished. */
export function BootCard({ need, onStart, onLater }: BootCardProps) {
  const t = useTheme();
  const [isCopied, setCopied] = useState(false);
  const { boot, machine } = need;
  const { title, detail, primary } = bootCardText(need);
  // A boot state can carry an old failure while a new ask runs, so the failure counts only when
  // asking is off.
  const failed = !boot.asking && boot.failed ? boot.failed : undefined;
  // The command is a fallback for a failed ask: a state that has a command but no failure does not
  // show it.
  const command = failed ? boot.command : undefined;

  const copy = (text: string) => {
    // The label turns to "Copied" only after the write succeeds. A rejected write is swallowed
    // here, so the button keeps its text and no unhandled rejection arises.
    clipboard.write(text).then(
      () => setCopied(true),
      () => undefined,
    );
  };

  // The whole button row goes away during an ask, so this card cannot start a second one on top of
  // it. The checklist is left out when 'boot' is the only step, as the title already names that
  // step.
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
      <DeviceImage machine={machine} size={44} />
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" variant="headline" weight="medium" style={styles.title}>
            {title}
          </Text>
          {boot.asking ? <ActivityIndicator size="small" color={t.muted} accessibilityLabel="Waiting for the computer" /> : null}
        </View>
        <Text variant="bodySmall" tone="secondary" style={styles.detail}>
          {detail}
        </Text>
        {hasScreenSteps(need) ? (
          <SetupSteps steps={need.steps} ink={t.text} soft={t.muted} line={t.muted} done={t.dark ? '#407F5D' : t.success} />
        ) : null}
        {failed ? (
          <Text variant="bodySmall" tone="danger">
            {`That didn’t work: ${failed}`}
          </Text>
        ) : null}
        {command ? (
          <Text selectable variant="row" style={[styles.command, { fontFamily: codeFont, backgroundColor: t.raised }]}>
            {command}
          </Text>
        ) : null}
        {boot.asking ? null : (
          <View style={styles.pills}>
            <Button title={primary} onPress={onStart} />
            {command ? <Button title={isCopied ? 'Copied' : 'Copy command'} secondary onPress={() => copy(command)} /> : null}
            {onLater ? <Button title="Not now" quiet onPress={onLater} /> : null}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The column takes the width beside the picture, and the title may shrink so that a long computer
 * name leaves room for the spinner. Clipping on the command keeps its background inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: space[3.5],
    padding: space[4],
    borderRadius: radii.card,
    borderWidth: StyleSheet.hairlineWidth,
  },
  column: { flex: 1, gap: space[2.5] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  title: { flexShrink: 1 },
  detail: { lineHeight: 20 },
  command: { padding: space[2.5], borderRadius: 10, overflow: 'hidden' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginTop: space[1] },
});
