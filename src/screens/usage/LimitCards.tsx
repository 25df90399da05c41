/*
 * Shows how much of each agent plan is used and offers a fresh check. `LimitsSection` splits the
 * reported plans in two: those with usage windows get a `LimitsCard`, and a provider with none
 * gets an `EmptyLimitsCard` saying why. The refresh control and the empty cards' buttons share one
 * `check` callback and are all disabled while `isChecking` is set. Nothing here fetches or keeps
 * state; limits, error and time come in as props.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { kindName } from '@/core/text';
import type { PlanLimits } from '@/core/wire';
import { AgentBanner } from '@/ui/art/AgentBanner';
import { Button } from '@/ui/kit/Button';
import { AgentAvatar } from '@/ui/kit/agent/AgentAvatar';
import { Label } from '@/ui/kit/display/Label';
import { Span, Text, useTypeSizes } from '@/ui/kit/Text';
import { radii, space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { emptyLimitsText, isLimitDanger, limitBanner, limitFill, resetText, topWindow } from './forms';

type Checks = { isChecking: boolean; check: () => void };

/** One plan with known windows: the top window large, then a bar per window. */
function LimitsCard({ item, now }: { item: PlanLimits & { windows: NonNullable<PlanLimits['windows']> }; now: number }) {
  const t = useTheme();
  const sizeOf = useTypeSizes();
  // The top window supplies both the headline and the banner's state. The hooks stand above the
  // early return because they must run on every render.
  const top = topWindow(item.windows);
  if (!top) return null;
  // With a single window the headline already gives its percentage, label and reset time, so only
  // the bar is drawn; with several, each bar gets its own line of text.
  const many = item.windows.length > 1;
  // Percentages are rounded only in the text: 79.6 reads 80%, while the bar's width and danger
  // colour are worked out from 79.6. A plan can show its windows and an error together, so older
  // figures stay readable after a failed check.
  return (
    <View style={[styles.card, { backgroundColor: t.surface }]} testID={`limits-${item.provider}`}>
      <AgentBanner kind={item.provider} state={limitBanner(top.used_pct)} base={t.surface} quiet radius={radii.card} />
      <View style={styles.between}>
        <Text variant="callout" weight="semibold">
          {kindName(item.provider)}
          {item.plan ? ` · ${item.plan}` : ''}
        </Text>
        {item.stale ? (
          <Text variant="caption" tone="muted">
            last known
          </Text>
        ) : null}
      </View>
      <Text variant="title" weight="semibold" style={styles.tabular}>
        {Math.round(top.used_pct)}% used{' '}
        <Span style={[styles.smaller, { fontSize: sizeOf('bodySmall') }]}>
          · {top.label} · {resetText(top.resets_at, now)}
        </Span>
      </Text>
      {item.windows.map((w) => (
        <View key={w.id} style={styles.window}>
          {many ? (
            <View style={styles.between}>
              <Text variant="footnote" tone="secondary">
                {w.label}
              </Text>
              <Text variant="footnote" tone="secondary" style={styles.tabular}>
                {Math.round(w.used_pct)}% · {resetText(w.resets_at, now)}
              </Text>
            </View>
          ) : null}
          <View style={[styles.track, { backgroundColor: t.raised }]}>
            <View
              testID="limit-fill"
              style={[styles.fill, { width: `${limitFill(w.used_pct)}%`, backgroundColor: isLimitDanger(w.used_pct) ? t.danger : t.text }]}
            />
          </View>
        </View>
      ))}
      {item.error ? (
        <Text variant="caption" tone="muted">
          {item.error}
        </Text>
      ) : null}
    </View>
  );
}

/** A provider whose windows are not known: why, and a way to ask again. */
function EmptyLimitsCard({ item, isChecking, check }: { item: PlanLimits } & Checks) {
  const t = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: t.surface }]}>
      <View style={styles.row}>
        <AgentAvatar kind={item.provider} size={28} />
        <Text variant="callout" weight="semibold">
          {kindName(item.provider)}
        </Text>
      </View>
      <Text variant="bodySmall" tone="secondary">
        {emptyLimitsText(item)}
      </Text>
      <Button title={isChecking ? 'Asking…' : 'Show limits'} secondary disabled={isChecking} onPress={check} />
    </View>
  );
}

/** The plans with windows, and for each provider without any, its first item. */
function split(limits: readonly PlanLimits[]) {
  // Null, missing and empty windows all count as unknown. The type predicate lets `LimitsCard`
  // read `windows` without checking for null again.
  const known = limits.filter((l): l is PlanLimits & { windows: NonNullable<PlanLimits['windows']> } => !!l.windows?.length);
  const withWindows = new Set(known.map((l) => l.provider));
  const seen = new Set<string>();
  // One plan with windows is enough to hide its provider's empty ones, and further empty items of
  // a provider are dropped. Given A with windows, A without, B without and B without, `known`
  // holds the first A and `empty` the first B. This also keeps the provider unique as the key of
  // the empty cards.
  const empty = limits.filter((l) => {
    if (withWindows.has(l.provider) || seen.has(l.provider)) return false;
    seen.add(l.provider);
    return true;
  });
  return { known, empty };
}

/**
 * `limits` is null while there is no list to show, which differs from an empty list: only the
 * latter, and only without an error, brings up the text that no agent has a readable plan.
 */
export type LimitsSectionProps = Checks & { limits: readonly PlanLimits[] | null; error: string; now: number };

/** "Plan limits": the cards, any failure, and the control for a fresh check. */
export function LimitsSection({ limits, error, now, isChecking, check }: LimitsSectionProps) {
  const t = useTheme();
  // Null becomes an empty list here, so the heading and the refresh control appear even before
  // there are any cards.
  const { known, empty } = split(limits ?? []);
  // An error does not replace the cards: known plans stay above it and empty ones below. Known
  // cards add their index to the key because one provider may have several plans. All of them get
  // the same `now`, so their reset times are counted from one moment.
  return (
    <View style={styles.section}>
      <View style={styles.between}>
        <Label>Plan limits</Label>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Check plan limits now"
          accessibilityState={{ disabled: isChecking }}
          disabled={isChecking}
          hitSlop={10}
          onPress={check}
          style={styles.row}
        >
          {isChecking ? <ActivityIndicator size="small" color={t.secondary} /> : null}
          <Text variant="label" tone="accent" weight="semibold">
            {isChecking ? 'Checking…' : 'Refresh'}
          </Text>
        </Pressable>
      </View>
      {known.map((item, i) => (
        <LimitsCard key={`${item.provider}:${i}`} item={item} now={now} />
      ))}
      {error ? (
        <Text variant="bodySmall" tone="danger">
          Could not get them: {error}
        </Text>
      ) : null}
      {limits && limits.length === 0 && !error ? (
        <Text variant="bodySmall" tone="muted">
          None of your agents has a plan Orvane can read limits for.
        </Text>
      ) : null}
      {empty.map((item) => (
        <EmptyLimitsCard key={item.provider} item={item} isChecking={isChecking} check={check} />
      ))}
    </View>
  );
}

/**
 * Tabular figures have equal widths, so the text does not shift as a percentage changes. The
 * card's hidden overflow clips its contents to the rounded corners, and the track's does the same
 * for the fill.
 */
const styles = StyleSheet.create({
  section: { gap: space[3] },
  card: { borderRadius: radii.card, padding: space[4], gap: space[2.5], overflow: 'hidden' },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[3] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  tabular: { fontVariant: ['tabular-nums'] },
  smaller: { fontWeight: '400' },
  window: { gap: space[1] },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
