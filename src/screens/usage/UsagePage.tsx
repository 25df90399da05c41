/*
 * Puts together the usage screen: a period switch, the state of the report request, the plan
 * limits, the report itself and a link to recent activity. The chosen server feeds two separate
 * hooks, one for the report and one for the limits, and the period goes only to the first. Limits
 * and the link are therefore drawn whether the report is loading, failed or ready.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { now } from '@/platform/clock';
import { Choice } from '@/ui/kit/Choice';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { layout } from '@/ui/kit/display/layout';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme/palettes';
import { useTheme } from '@/ui/theme/useTheme';

import { LimitsSection } from './LimitCards';
import { ActivityLink, ReportSections } from './ReportSections';
import { useChosenServer, usePlanLimits, useUsageReport, usagePeriods, type UsagePeriod } from './useUsage';

/** The usage report of every computer: cost, tokens, time, plans' limits; kept fresh every 10 s. */
export function UsagePage() {
  const t = useTheme();
  const insets = useSafeAreaInsets();
  const serverId = useChosenServer();
  // Starts at 30 days. The value is also the days count sent to the daemon, where 0 stands for all
  // time, so it must not be tested for truthiness.
  const [period, setPeriod] = useState<UsagePeriod>(30);
  // The spinner needs both of these to be empty, so a failure replaces it. The report's sections
  // depend on shown alone and can stay below an error message.
  const { shown, message } = useUsageReport(serverId, period);
  const limits = usePlanLimits(serverId);
  return (
    <ScrollView style={[layout.page, { backgroundColor: t.background }]} contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 40 }]}>
      <View style={styles.periods}>
        {usagePeriods.map((p) => (
          <Choice key={p.days} label={p.label} share selected={p.days === period} onPress={() => setPeriod(p.days)} />
        ))}
      </View>
      {message ? <ErrorNotice message={message} /> : null}
      {!shown && !message ? (
        <View style={styles.reading}>
          <ActivityIndicator color={t.secondary} />
          <Text variant="bodySmall" tone="secondary">
            Reading your agents’ records…
          </Text>
        </View>
      ) : null}
      <LimitsSection limits={limits.limits} error={limits.error} now={now()} isChecking={limits.isChecking} check={() => void limits.check()} />
      {shown?.hasTotals ? <ReportSections report={shown.report} /> : null}
      <ActivityLink />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space[5], paddingTop: space[4], gap: space[6] },
  periods: { flexDirection: 'row', gap: space[2] },
  reading: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
});
