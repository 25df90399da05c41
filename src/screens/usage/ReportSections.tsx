/*
 * Lays out one usage report as a column of sections: headline tiles, daily bars, heatmap, streaks,
 * agents, token mix, a switchable breakdown and closing notes. ReportSections receives the report
 * and passes each section the whole of it or just the slice it draws, leaving out the heatmap, the
 * streaks and the indexing line when the report has nothing for them. Sums and wording come from
 * derive and forms, so the code here mainly arranges their results. The only state held is the
 * breakdown choice; ActivityLink stands outside the report and needs no data.
 */
import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kindName } from '@/core/text';
import type { UsageReport } from '@/core/wire';
import { Choice } from '@/ui/kit/Choice';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Label } from '@/ui/kit/display/Label';
import { Text } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { DayBars } from './DayBars';
import { BREAKDOWNS, activeAgents, breakdownRows, countOf, tokenMix, type Breakdown } from './derive';
import { activeTime, asOfText, busiestDayText, compactCount, costLine, costText } from './forms';
import { Heatmap } from './Heatmap';
import { Tile } from './Tile';
import { usageColor } from './usageColors';

/**
 * Share is a fraction, not a per cent: 0.25 fills a quarter of the track. It is capped at 1, so a
 * part larger than its whole fills the track instead of running past it.
 */
function Bar({ share, color }: { share: number; color: string }) {
  const t = useTheme();
  return (
    <View style={[styles.track, { backgroundColor: t.raised }]}>
      <View style={[styles.fill, { width: `${Math.min(1, share) * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * The period before is optional: without it costLine gets undefined and names where the cost comes
 * from instead of a change. The cache rate arrives as a fraction, so 0.8 is multiplied out to read
 * "80% read from cache".
 */
function Tiles({ report }: { report: UsageReport }) {
  const { totals, previous } = report;
  return (
    <View style={styles.tiles}>
      <Tile label="Estimated cost" value={costText(totals.cost.usd)} sub={costLine(totals.cost, previous?.cost_usd)} />
      <Tile label="Tokens" value={compactCount(totals.tokens.total)} sub={`${Math.round(totals.cache_hit_rate * 100)}% read from cache`} />
      <Tile label="Sessions" value={String(totals.sessions)} sub={countOf(totals.messages, 'message')} />
      <Tile label="Active time" value={activeTime(totals.active_minutes)} sub={countOf(totals.active_days, 'active day')} />
    </View>
  );
}

function Streaks({ streaks }: { streaks: NonNullable<UsageReport['streaks']> }) {
  // The busiest day can be missing even when streaks exist; its tile is then left out and the two
  // day counts stand alone.
  const busiest = streaks.busiest_day;
  return (
    <View style={styles.tiles}>
      <Tile label="Current streak" value={countOf(streaks.current, 'day')} />
      <Tile label="Longest streak" value={countOf(streaks.longest, 'day')} />
      {busiest ? <Tile label="Busiest day" value={busiestDayText(busiest.date)} sub={compactCount(busiest.tokens)} /> : null}
    </View>
  );
}

function ByAgent({ report }: { report: UsageReport }) {
  const t = useTheme();
  const agents = activeAgents(report);
  // The floor of 1 keeps the division below from giving NaN when an agent has sessions but the
  // period has no tokens; activeAgents lets such agents through. Bars here are shares of the
  // period's total, so 250 of 1,000 tokens fills a quarter.
  const total = Math.max(1, report.totals.tokens.total);
  return (
    <View style={styles.section}>
      <Label>By agent</Label>
      {agents.map((a, i) => {
        const parts = [`${compactCount(a.tokens)} tokens`, countOf(a.sessions, 'session')];
        // An absent count and a count of zero both leave this part out, so the caption has no "0
        // in subagents".
        if (a.subagent_tokens) parts.push(`${compactCount(a.subagent_tokens)} in subagents`);
        if (a.provenance === 'reported') parts.push('cost reported by the agent');
        // The index is part of the key because the same kind may occur in more than one entry, and
        // keys among siblings must differ.
        return (
          <View key={`${a.kind}:${i}`} style={styles.agentRow}>
            <AgentAvatar kind={a.kind} size={36} />
            <View style={styles.grow}>
              <View style={styles.between}>
                <Text variant="body" weight="medium">
                  {kindName(a.kind)}
                </Text>
                <Text variant="body" style={styles.tabular}>
                  {costText(a.cost_usd)}
                </Text>
              </View>
              <Text variant="caption" tone="muted">
                {parts.join(' · ')}
              </Text>
              <Bar share={a.tokens / total} color={usageColor(a.kind) ?? t.text} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

function TokenMix({ tokens }: { tokens: UsageReport['totals']['tokens'] }) {
  const t = useTheme();
  // Each share becomes a flexGrow over a zero basis, so widths follow the shares alone. With 60,
  // 30, 0 and 10 tokens they are about 0.6, 0.3, 0.000001 and 0.1; the zero part is raised
  // slightly by tokenMix before dividing.
  const shares = tokenMix(tokens);
  // Matched to the shares by position, so the order must stay that of tokenMix: input, cache read,
  // cache write, output. Reasoning has no colour of its own because the caption counts it within
  // output.
  const colours = [t.text, t.secondary, t.muted, t.accent];
  return (
    <View style={styles.section}>
      <Label>Token mix</Label>
      <View style={styles.mix}>
        {shares.map((share, i) => (
          <View key={i} style={{ flexGrow: share, flexBasis: 0, backgroundColor: colours[i] }} />
        ))}
      </View>
      <Text variant="caption" tone="muted">
        Input {compactCount(tokens.input)} · cache read {compactCount(tokens.cache_read)} · cache write {compactCount(tokens.cache_write)} · output{' '}
        {compactCount(tokens.output)} (thinking {compactCount(tokens.reasoning)} of it)
      </Text>
    </View>
  );
}

function BreakdownList({ report }: { report: UsageReport }) {
  const t = useTheme();
  // The choice lives here, so a refreshed report keeps the selected list for as long as this
  // section stays mounted.
  const [breakdown, setBreakdown] = useState<Breakdown>('project');
  // Rows are worked out again only for a new report object or another choice. Their bars are
  // scaled to the largest row of the list, unlike the agents' bars, which are scaled to the total.
  const rows = useMemo(() => breakdownRows(report, breakdown), [report, breakdown]);
  return (
    <View style={styles.section}>
      <View style={styles.choices}>
        {BREAKDOWNS.map((b) => (
          <Choice key={b} label={`By ${b}`} share selected={b === breakdown} onPress={() => setBreakdown(b)} />
        ))}
      </View>
      {rows.map((row) => (
        <View key={row.key} style={styles.breakdownRow} testID="breakdown-row">
          <View style={styles.between}>
            <Text variant="body" numberOfLines={1} style={styles.grow}>
              {row.title}
            </Text>
            <Text variant="body" style={styles.tabular}>
              {costText(row.cost)}
            </Text>
          </View>
          <Text variant="caption" tone="muted">
            {compactCount(row.tokens)} tokens{row.detail ? ` · ${row.detail}` : ''}
          </Text>
          <Bar share={row.share} color={t.secondary} />
        </View>
      ))}
    </View>
  );
}

function Notes({ report }: { report: UsageReport }) {
  const notes: string[] = [];
  for (const c of report.coverage) {
    // An agent that is not installed is an ordinary state and gets no note. For other trouble the
    // note is preferred, and the bare status stands in when the note is empty.
    if (c.status !== 'ok' && c.status !== 'not_installed') notes.push(`${kindName(c.kind)}: ${c.note || c.status}`);
  }
  for (const m of report.machines) {
    // A machine can be online and still carry an error, so either condition earns a note. The
    // error text wins over the offline sentence when both apply.
    if (!m.online || m.error) notes.push(`${m.name}: ${m.error || `offline; showing what it reported ${asOfText(m.as_of)}`}`);
  }
  // Pushed without a condition and last, so the list has at least this line and it closes the
  // notes.
  notes.push('Costs are estimates from public prices unless an agent records its own. Limits come from your plans.');
  return (
    <View style={styles.notes}>
      {notes.map((note, i) => (
        <Text key={i} variant="caption" tone="muted">
          {note}
        </Text>
      ))}
    </View>
  );
}

/** Everything the report's totals carry, from the tiles to the notes. */
export const ReportSections = memo(function ReportSections({ report }: { report: UsageReport }) {
  // Progress shows only while done is below total; at 500 of 500 the line disappears even if the
  // report still carries the indexing field.
  const { indexing } = report;
  return (
    <>
      <Tiles report={report} />
      {indexing && indexing.done < indexing.total ? (
        <Text variant="footnote" tone="secondary">
          Still reading older records ({indexing.done} of {indexing.total}); totals grow as it goes.
        </Text>
      ) : null}
      <DayBars daily={report.daily} />
      {report.heatmap.length > 0 ? <Heatmap heatmap={report.heatmap} /> : null}
      {report.streaks ? <Streaks streaks={report.streaks} /> : null}
      <ByAgent report={report} />
      <TokenMix tokens={report.totals.tokens} />
      <BreakdownList report={report} />
      <Notes report={report} />
    </>
  );
});

/** The page's last line, always there. */
export function ActivityLink() {
  // Uses push rather than replace, so going back from the activity feed returns to this page.
  return (
    <Text variant="body" tone="accent" weight="semibold" accessibilityRole="link" onPress={() => router.push('/activity')} style={styles.link}>
      Recent events from your agents →
    </Text>
  );
}

const styles = StyleSheet.create({
  section: { gap: space[3] },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[3] },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[3] },
  grow: { flex: 1, gap: space[1] },
  tabular: { fontVariant: ['tabular-nums'] },
  agentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: space[1] },
  fill: { height: 4, borderRadius: 2 },
  mix: { height: 10, borderRadius: radii.pill, overflow: 'hidden', flexDirection: 'row' },
  choices: { flexDirection: 'row', gap: space[2] },
  breakdownRow: { gap: space[1] },
  notes: { gap: space[1.5] },
  link: { paddingVertical: space[3] },
});
