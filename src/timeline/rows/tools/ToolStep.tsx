/*
 * Draws one tool step as a pressable line with icon, title and a short figure at the right, and
 * its details below when expanded. The parent owns the expanded state; a press reports the step's
 * id back. The line reads the step's own entries, while the details use the entries from
 * `useFull`, which can replace shortened ones with full ones. The running state is worked out once
 * in `ToolStep` and passed down, so title, icon and details agree.
 */
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTimelineContext } from '@/timeline/context';
import { timeMs } from '@/timeline/model/summary';
import { commandParts, toolSummary } from '@/timeline/model/toolSummary';
import type { TimelineStep } from '@/timeline/model/types';
import { stepIcon } from '@/timeline/rows/icons';
import { Chevron, clockText, SmallSpinner, useNow } from '@/timeline/rows/parts';
import { readText, type TranscriptEntry } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { codeFont, space, type Theme } from '@/ui/theme/palettes';
import { Span, Text } from '@/ui/kit/Text';
import { useTheme } from '@/ui/theme/useTheme';

import { EditDiff } from './EditDiff';
import { LocalLinks } from './LocalLinks';
import { exitCode, foldersOf, hasNewText, inputText, OUTPUT_MAX, stepMeta } from './stepText';
import { useFull } from './useFull';

/** `onToggle` gets the step's id, so one callback serves every step of a run and memo holds. */
type Props = { step: TimelineStep; first: boolean; expanded: boolean; onToggle: (id: string) => void; live: boolean };

/**
 * Has three forms: a command with its program set off from the arguments, a read or edit with its
 * folders, and plain summary text for the rest.
 */
function Title({ step, running, failed, t }: { step: TimelineStep; running: boolean; failed: boolean; t: Theme }) {
  const summary = toolSummary(step);
  const verbColor = failed ? t.danger : t.secondary;
  const main = failed ? t.danger : t.text;
  if (summary.command) {
    const { program, rest } = commandParts(summary.text);
    return (
      <Text variant="row" scaled numberOfLines={1} style={styles.title}>
        <Span style={{ color: verbColor }}>{running ? 'Running ' : failed ? 'Failed ' : 'Ran '}</Span>
        <Span style={{ color: main, fontFamily: codeFont }}>{program}</Span>
        {rest ? <Span style={{ color: t.muted, fontFamily: codeFont }}>{' ' + rest}</Span> : null}
      </Text>
    );
  }
  // The verb is recognized by the summary's opening word, trailing space included, so this depends
  // on the wording `toolSummary` produces. An empty verb leads to the plain form below.
  const verb = summary.text.startsWith('Read ') ? 'Read ' : summary.text.startsWith('Edited ') ? 'Edited ' : '';
  if (verb) {
    const folders = foldersOf(step.call?.tool?.input);
    // Replaces the verb while the step runs: "Read a.ts" becomes "Reading " plus the summary from
    // its sixth character on, "a.ts".
    const shown = running ? (verb === 'Read ' ? 'Reading ' : 'Editing ') : verb;
    return (
      <Text variant="row" scaled numberOfLines={1} style={styles.title}>
        <Span style={{ color: t.secondary }}>{shown}</Span>
        <Span style={{ color: main }}>{summary.text.slice(verb.length)}</Span>
        {folders ? <Span style={{ color: t.muted }}>{'  ' + folders}</Span> : null}
      </Text>
    );
  }
  return (
    <Text variant="row" tone={failed ? 'danger' : 'text'} scaled numberOfLines={1} style={styles.title}>
      {summary.text}
    </Text>
  );
}

/**
 * `call` and `result` are the entries to draw, `step` the original. The body needs both to tell
 * whether the full version has arrived.
 */
type BodyProps = { step: TimelineStep; call?: TranscriptEntry; result?: TranscriptEntry; running: boolean; failed: boolean };

function Body({ step, call, result, running, failed }: BodyProps) {
  const t = useTheme();
  // An entry known to be shortened counts as still being fetched for as long as it is the very
  // object held by the step. The loaded entry must therefore be a different object, or the waiting
  // line would stay.
  const { loadRecord } = useTimelineContext();
  const summary = toolSummary(step);
  const input = call?.tool?.input;
  const output = readText(result?.tool?.output);
  // A cut input would give a partial diff, so it is drawn as plain input until the full call
  // replaces it.
  const diff = input !== undefined && summary.category === 'edit' && call?.tool?.input_cut !== true;
  // The raw input is left out when the diff already shows the new text. An edit in which
  // `hasNewText` finds none keeps its input box, so the details are not left without the input.
  const inputBox = input !== undefined && !(diff && hasNewText(input));
  // Without a loader nothing is being fetched, so there is nothing to wait for.
  const fetching =
    !!loadRecord &&
    ((!!step.result?.tool?.output_bytes && result === step.result) ||
      (!!step.call && step.call.tool?.input_cut === true && call === step.call));
  return (
    <View style={styles.body}>
      {diff && input !== undefined ? <EditDiff input={input} /> : null}
      {inputBox && input !== undefined ? (
        <Text variant="codeSmall" tone="secondary" scaled selectable style={[styles.code, styles.box, { backgroundColor: t.background }]}>
          {inputText(input, summary.command)}
        </Text>
      ) : null}
      {output ? (
        <Text
          variant="codeSmall"
          tone={failed ? 'danger' : 'text'}
          scaled
          selectable
          style={[styles.code, styles.box, { backgroundColor: t.background }]}
        >
          {output.length > OUTPUT_MAX ? output.slice(0, OUTPUT_MAX) + '\n…' : output}
        </Text>
      ) : null}
      {output ? <LocalLinks text={output} /> : null}
      {fetching ? (
        <View style={styles.waiting}>
          <SmallSpinner />
          <Text variant="caption" tone="muted" scaled>
            Getting the full output…
          </Text>
        </View>
      ) : null}
      {running ? (
        <Text variant="caption" tone="muted" scaled>
          Still running on your computer.
        </Text>
      ) : null}
    </View>
  );
}

/** One tool step: what it did in one line, opening into its input or diff, output and local links. */
export const ToolStep = memo(function ToolStep({ step, first, expanded, onToggle, live }: Props) {
  const t = useTheme();
  const { keepPlace } = useTimelineContext();
  // Points at the pressable line, which `keepPlace` receives as the view to work from.
  const ref = useRef<View>(null);
  const summary = toolSummary(step);
  const failed = step.result?.tool?.is_error === true;
  // A call without a result is not enough: once the run is no longer live, such a step loses its
  // spinner and clock.
  const running = !!step.call && !step.result && live;
  const started = timeMs(step.call?.time);
  // A missing or unreadable start time gives NaN. The step then still shows as running, but
  // without a clock, since the subtraction below would give NaN too.
  const clock = running && !Number.isNaN(started);
  const now = useNow(clock);
  const output = readText(step.result?.tool?.output);
  // Read from the step's own output, so the exit badge does not depend on the step having been
  // opened.
  const exit = exitCode(output);
  const added = step.call?.tool?.added ?? 0;
  const removed = step.call?.tool?.removed ?? 0;
  // Line counts take the place of the other figure at the right, but only after the step ends.
  // Either one may be zero: 3 added and 0 removed reads "+3".
  const counts = !running && (added !== 0 || removed !== 0);
  // Both times are in milliseconds and `clockText` gets seconds: a step begun 65000 ms ago passes
  // 65.
  const meta = running ? (clock ? clockText((now - started) / 1000) : '') : stepMeta(step);

  // Kept here, not in the body, so collapsing and expanding again asks nothing new.
  const call = useFull(step.call, expanded);
  const result = useFull(step.result, expanded);

  // The toggle is handed over as a callback so that `keepPlace` can act around the change in
  // height. Without it the toggle runs at once.
  const press = () => {
    const apply = () => onToggle(step.id);
    if (keepPlace) keepPlace(ref.current, apply);
    else apply();
  };

  return (
    <View style={!first && { borderTopWidth: 1, borderTopColor: t.line }}>
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityLabel={summary.text + (running ? ', running' : '')}
        accessibilityState={{ expanded }}
        onPress={press}
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: t.raised }]}
      >
        {running ? (
          <SmallSpinner />
        ) : (
          <Icon name={failed ? 'close' : stepIcon(summary.category)} size={15} color={failed ? t.danger : t.muted} />
        )}
        <Title step={step} running={running} failed={failed} t={t} />
        {exit ? (
          <Text variant="tiny" tone="danger" scaled style={[styles.exit, { borderColor: t.danger }]}>{`exit ${exit}`}</Text>
        ) : null}
        {counts ? (
          <Text variant="caption" scaled style={[styles.meta, styles.counts]}>
            {added ? <Span style={{ color: t.success }}>{`+${added}`}</Span> : null}
            {added && removed ? ' ' : null}
            {removed ? <Span style={{ color: t.danger }}>{`−${removed}`}</Span> : null}
          </Text>
        ) : meta ? (
          <Text variant="caption" tone="muted" scaled numberOfLines={1} style={styles.meta}>
            {meta}
          </Text>
        ) : null}
        <Chevron expanded={expanded} />
      </Pressable>
      {expanded ? <Body step={step} call={call} result={result} running={running} failed={failed} /> : null}
    </View>
  );
});

/**
 * The title takes the free width, and `meta` is held to 40% so that a long figure cannot squeeze
 * it out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingHorizontal: space[3], paddingVertical: space[2.5] },
  title: { flex: 1 },
  exit: { fontFamily: codeFont, borderWidth: 1, borderRadius: 4, paddingHorizontal: space[1] },
  meta: { maxWidth: '40%' },
  counts: { fontFamily: codeFont, fontVariant: ['tabular-nums'] },
  body: { gap: space[2], paddingHorizontal: space[3], paddingBottom: space[3] },
  box: { borderRadius: 6, padding: space[2], overflow: 'hidden' },
  code: { lineHeight: 17 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
});
