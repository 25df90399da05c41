/*
 * Draws a run of tool steps in one of two shapes: a single quiet line that opens into a list, or a
 * card that keeps failures in view. `ToolRun` picks the shape from the steps. Both shapes hold two
 * separate states, whether the run is expanded and which one of its steps is open, and hand the
 * drawing of steps to `ToolStep`. Only the last step of a live run can count as running.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { cliSummary, summarize } from '@/timeline/model/summary';
import { commandParts, stepKind, toolSummary } from '@/timeline/model/toolSummary';
import type { TimelineStep } from '@/timeline/model/types';
import { Chevron, SmallSpinner, usePlaceToggle } from '@/timeline/rows/parts';
import { Icon } from '@/ui/icons/Icon';
import { Span, Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { ToolStep } from './ToolStep';

/**
 * `live` means the run may still grow or finish; when false, a last step without a result is not
 * drawn as running.
 */
type Props = { steps: TimelineStep[]; live?: boolean };

const isFailed = (step: TimelineStep) => step.result?.tool?.is_error === true;

/** One open step at a time; opening another closes the first. */
function useOpenStep() {
  // The id of the open step, or null when all are closed.
  const [open, setOpen] = useState<string | null>(null);
  // The updater form needs no dependency on `open`, so the callback keeps its identity and
  // memoized steps whose other props are unchanged skip the redraw.
  const toggle = useCallback((id: string) => setOpen((o) => (o === id ? null : id)), []);
  return { open, toggle };
}

/** The line of a quiet run: what finished, then what is running now. */
export function compactLine(steps: readonly TimelineStep[], running: boolean): string {
  // The running step is named by its own part, so it is left out of the finished ones. With three
  // steps and the third running, the summary covers two and " · running …" follows. A lone running
  // step has nothing before it and gets the capital "Running".
  const done = running ? steps.slice(0, -1) : steps;
  const parts = [cliSummary(done)];
  const last = steps[steps.length - 1];
  if (running && last) {
    const summary = toolSummary(last);
    // A command is cut to its program, which keeps its arguments out of the one-line text.
    const what = summary.command ? commandParts(summary.text).program : summary.text;
    parts.push((done.length ? 'running ' : 'Running ') + what);
  }
  return parts.filter((p) => p).join(' · ');
}

export const CompactRun = memo(function CompactRun({ steps, live = false }: Props) {
  const t = useTheme();
  const { expanded, toggle, ref } = usePlaceToggle();
  const { open, toggle: toggleStep } = useOpenStep();
  // An empty list would count as running here, but `ToolRun` sends empty runs to the card, and
  // `compactLine` checks for a last step itself.
  const running = live && !steps[steps.length - 1]?.result;
  const line = compactLine(steps, running);
  return (
    <View>
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityLabel={line}
        accessibilityState={{ expanded }}
        onPress={toggle}
        style={({ pressed }) => [styles.compact, pressed && { opacity: 0.6 }]}
      >
        {running ? (
          <SmallSpinner />
        ) : (
          <Text variant="caption" tone="muted" scaled>
            ⎿
          </Text>
        )}
        <Text variant="row" tone="secondary" scaled numberOfLines={1} style={styles.fill}>
          {line}
        </Text>
        <Chevron expanded={expanded} />
      </Pressable>
      {expanded ? (
        <View style={[styles.card, { backgroundColor: t.surface, borderColor: t.line }]}>
          {steps.map((step, i) => (
            <ToolStep
              key={step.id}
              step={step}
              first={i === 0}
              live={live && i === steps.length - 1}
              expanded={open === step.id}
              onToggle={toggleStep}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

export const ToolCards = memo(function ToolCards({ steps, live = false }: Props) {
  const t = useTheme();
  const { expanded, toggle, ref } = usePlaceToggle();
  const { open, toggle: toggleStep } = useOpenStep();
  const failed = steps.filter(isFailed).length;
  // One or two steps are drawn in full without a header. From three on, the header appears and the
  // card starts to hide steps.
  const many = steps.length > 2;
  const last = steps[steps.length - 1];
  const running = live && !!last && !last.result;
  // `summarize` takes timeline items, so the steps are wrapped in a single one.
  const summary = many ? summarize([{ kind: 'tools', id: '', steps }]) : '';
  // Collapsed, a long run keeps its failed steps and the running one. Of five steps with the
  // second failed and the fifth running, those two show. Positions in this list differ from those
  // in `steps`, so the live step is found by comparing with `last`, not by index.
  const shown = many && !expanded ? steps.filter((s) => isFailed(s) || (running && s === last)) : steps;
  return (
    <View style={[styles.card, { backgroundColor: t.surface, borderColor: failed ? t.danger + '55' : t.line }]}>
      {many ? (
        <Pressable
          ref={ref}
          accessibilityRole="button"
          accessibilityLabel={summary + (failed ? `, ${failed} failed` : '')}
          accessibilityState={{ expanded }}
          onPress={toggle}
          style={({ pressed }) => [styles.header, pressed && { backgroundColor: t.raised }]}
        >
          {running ? <SmallSpinner /> : <Icon name="tasks" size={15} color={t.muted} />}
          <Text variant="row" scaled numberOfLines={1} style={styles.fill}>
            {summary}
            {failed ? <Span style={{ color: t.danger }}>{` · ${failed} failed`}</Span> : null}
          </Text>
          <Text variant="caption" tone="muted" scaled>{`${steps.length} steps`}</Text>
          <Chevron expanded={expanded} />
        </Pressable>
      ) : null}
      {shown.map((step, i) => (
        <ToolStep
          key={step.id}
          step={step}
          first={!many && i === 0}
          live={live && step === last}
          expanded={open === step.id}
          onToggle={toggleStep}
        />
      ))}
    </View>
  );
});

/** A "tools" item: a quiet run as one line, a run with edits or failures as a card. */
export const ToolRun = memo(function ToolRun({ steps, live = false }: Props) {
  // `every` is true for an empty list, hence the length test. A live run that gains an edit or a
  // failure switches component, so the step open in the quiet line closes.
  const quiet = steps.length > 0 && steps.every((s) => stepKind(s) !== 'edit' && !isFailed(s));
  return quiet ? <CompactRun steps={steps} live={live} /> : <ToolCards steps={steps} live={live} />;
});

const styles = StyleSheet.create({
  compact: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingVertical: space[1.5] },
  fill: { flex: 1 },
  card: { borderWidth: 1, borderRadius: 12, borderCurve: 'continuous', overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2], paddingHorizontal: space[3], paddingVertical: space[2.5] },
});
