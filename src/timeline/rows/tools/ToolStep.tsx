import { memo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTimelineContext } from '@/timeline/context';
import { timeMs } from '@/timeline/model/summary';
import { commandParts, toolSummary } from '@/timeline/model/toolSummary';
import type { TimelineStep } from '@/timeline/model/types';
import { stepIcon } from '@/timeline/rows/icons';
import { Chevron, clockText, SmallSpinner, useNow } from '@/timeline/rows/parts';
import { readText, type TranscriptEntry } from '@/core/wire';
import { Icon } from '@/ui/icons/Icon';
import { codeFont, type Theme } from '@/ui/theme/palettes';
import { useTheme, useTextScale } from '@/ui/theme/useTheme';

import { EditDiff } from './EditDiff';
import { LocalLinks } from './LocalLinks';
import { exitCode, foldersOf, hasNewText, inputText, OUTPUT_MAX, stepMeta } from './stepText';
import { useFull } from './useFull';

/** `onToggle` gets the step's id, so one callback serves every step of a run and memo holds. */
type Props = { step: TimelineStep; first: boolean; expanded: boolean; onToggle: (id: string) => void; live: boolean };

function Title({ step, running, failed, t, size }: { step: TimelineStep; running: boolean; failed: boolean; t: Theme; size: number }) {
  const summary = toolSummary(step);
  const verbColor = failed ? t.danger : t.secondary;
  const main = failed ? t.danger : t.text;
  if (summary.command) {
    const { program, rest } = commandParts(summary.text);
    return (
      <Text numberOfLines={1} style={[styles.title, { fontSize: size }]}>
        <Text style={{ color: verbColor }}>{running ? 'Running ' : failed ? 'Failed ' : 'Ran '}</Text>
        <Text style={{ color: main, fontFamily: codeFont }}>{program}</Text>
        {rest ? <Text style={{ color: t.muted, fontFamily: codeFont }}>{' ' + rest}</Text> : null}
      </Text>
    );
  }
  const verb = summary.text.startsWith('Read ') ? 'Read ' : summary.text.startsWith('Edited ') ? 'Edited ' : '';
  if (verb) {
    const folders = foldersOf(step.call?.tool?.input);
    const shown = running ? (verb === 'Read ' ? 'Reading ' : 'Editing ') : verb;
    return (
      <Text numberOfLines={1} style={[styles.title, { fontSize: size }]}>
        <Text style={{ color: t.secondary }}>{shown}</Text>
        <Text style={{ color: main }}>{summary.text.slice(verb.length)}</Text>
        {folders ? <Text style={{ color: t.muted }}>{'  ' + folders}</Text> : null}
      </Text>
    );
  }
  return (
    <Text numberOfLines={1} style={[styles.title, { fontSize: size, color: failed ? t.danger : t.text }]}>
      {summary.text}
    </Text>
  );
}

type BodyProps = { step: TimelineStep; call?: TranscriptEntry; result?: TranscriptEntry; running: boolean; failed: boolean };

function Body({ step, call, result, running, failed }: BodyProps) {
  const t = useTheme();
  const scale = useTextScale();
  const { loadRecord } = useTimelineContext();
  const summary = toolSummary(step);
  const input = call?.tool?.input;
  const output = readText(result?.tool?.output);
  const diff = input !== undefined && summary.category === 'edit' && call?.tool?.input_cut !== true;
  const inputBox = input !== undefined && !(diff && hasNewText(input));
  // Without a loader nothing is being fetched, so there is nothing to wait for.
  const fetching =
    !!loadRecord &&
    ((!!step.result?.tool?.output_bytes && result === step.result) ||
      (!!step.call && step.call.tool?.input_cut === true && call === step.call));
  const code = { fontFamily: codeFont, fontSize: 11.5 * scale, lineHeight: 17 * scale };
  const note = { color: t.muted, fontSize: 12 * scale };
  return (
    <View style={styles.body}>
      {diff && input !== undefined ? <EditDiff input={input} /> : null}
      {inputBox && input !== undefined ? (
        <Text selectable style={[code, styles.box, { color: t.secondary, backgroundColor: t.background }]}>
          {inputText(input, summary.command)}
        </Text>
      ) : null}
      {output ? (
        <Text selectable style={[code, styles.box, { color: failed ? t.danger : t.text, backgroundColor: t.background }]}>
          {output.length > OUTPUT_MAX ? output.slice(0, OUTPUT_MAX) + '\n…' : output}
        </Text>
      ) : null}
      {output ? <LocalLinks text={output} /> : null}
      {fetching ? (
        <View style={styles.waiting}>
          <SmallSpinner />
          <Text style={note}>Getting the full output…</Text>
        </View>
      ) : null}
      {running ? <Text style={note}>Still running on your computer.</Text> : null}
    </View>
  );
}

/** One tool step: what it did in one line, opening into its input or diff, output and local links. */
export const ToolStep = memo(function ToolStep({ step, first, expanded, onToggle, live }: Props) {
  const t = useTheme();
  const scale = useTextScale();
  const { keepPlace } = useTimelineContext();
  const ref = useRef<View>(null);
  const summary = toolSummary(step);
  const failed = step.result?.tool?.is_error === true;
  const running = !!step.call && !step.result && live;
  const started = timeMs(step.call?.time);
  const clock = running && !Number.isNaN(started);
  const now = useNow(clock);
  const output = readText(step.result?.tool?.output);
  const exit = exitCode(output);
  const added = step.call?.tool?.added ?? 0;
  const removed = step.call?.tool?.removed ?? 0;
  const counts = !running && (added !== 0 || removed !== 0);
  const meta = running ? (clock ? clockText((now - started) / 1000) : '') : stepMeta(step);

  // Kept here, not in the body, so collapsing and expanding again asks nothing new.
  const call = useFull(step.call, expanded);
  const result = useFull(step.result, expanded);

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
        <Title step={step} running={running} failed={failed} t={t} size={13.5 * scale} />
        {exit ? (
          <Text style={[styles.exit, { color: t.danger, borderColor: t.danger, fontSize: 11 * scale }]}>{`exit ${exit}`}</Text>
        ) : null}
        {counts ? (
          <Text style={[styles.meta, { fontSize: 12 * scale, fontFamily: codeFont, fontVariant: ['tabular-nums'] }]}>
            {added ? <Text style={{ color: t.success }}>{`+${added}`}</Text> : null}
            {added && removed ? ' ' : null}
            {removed ? <Text style={{ color: t.danger }}>{`−${removed}`}</Text> : null}
          </Text>
        ) : meta ? (
          <Text numberOfLines={1} style={[styles.meta, { color: t.muted, fontSize: 12 * scale }]}>
            {meta}
          </Text>
        ) : null}
        <Chevron expanded={expanded} />
      </Pressable>
      {expanded ? <Body step={step} call={call} result={result} running={running} failed={failed} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  title: { flex: 1 },
  exit: { fontFamily: codeFont, borderWidth: 1, borderRadius: 4, paddingHorizontal: 4 },
  meta: { maxWidth: '40%' },
  body: { gap: 8, paddingHorizontal: 12, paddingBottom: 12 },
  box: { borderRadius: 6, padding: 8, overflow: 'hidden' },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
