// The usage page's requests: the report every 10 s and the plan limits once, both to the first
// paired computer that is reachable (its daemon answers for every joined computer).
import { useCallback, useState } from 'react';

import { failureLine, messageOf } from '@/core/api/errors';
import { useLoad, useServers, useStoreActions, useStoreSelector, type Store } from '@/core/store';
import { isRecord, listOf, readPlanLimits, readUsageReport, type UsageReport } from '@/core/wire';
import { timeZoneName } from '@/platform/timeZone';

import { reportFailure } from './forms';

export const REPORT_EVERY_MS = 10000;
const REPORT_TIMEOUT_MS = 30000;
const LIMITS_TIMEOUT_MS = 20000;
const CHECK_TIMEOUT_MS = 30000;

export type UsagePeriod = 7 | 30 | 90 | 0;

export const usagePeriods: readonly { days: UsagePeriod; label: string }[] = [
  { days: 7, label: '7 days' },
  { days: 30, label: '30 days' },
  { days: 90, label: '90 days' },
  { days: 0, label: 'All time' },
];

/** The computer asked: the first one online (directly or through the relay), else the first. */
export function chosenServer(store: Pick<Store, 'servers' | 'conn'>): string | undefined {
  const reachable = store.servers.find((s) => store.conn[s.id] === 'live' || store.conn[s.id] === 'relay');
  return (reachable ?? store.servers[0])?.id;
}

/** A report and whether it had totals at all (a reply without them shows only the limits). */
export type ShownReport = { report: UsageReport; hasTotals: boolean };

const readLimitList = listOf(readPlanLimits);

function useApi() {
  const { api } = useStoreActions();
  const servers = useServers();
  return useCallback(
    async (serverId: string, path: string, timeoutMs: number) => {
      const name = servers.find((s) => s.id === serverId)?.name ?? 'The computer';
      return { raw: await api(serverId).request('GET', path, undefined, timeoutMs), name };
    },
    [api, servers],
  );
}

/** A reply that came but could not be read: its sentence is shown as it is. */
class Unreadable extends Error {}

export function useUsageReport(serverId: string | undefined, period: UsagePeriod) {
  const ask = useApi();
  const zone = timeZoneName();
  const path = `/v1/usage?days=${period}&tz=${encodeURIComponent(zone)}&scope=all`;
  // Another period, zone or computer is another question; the report shown stays until it answers.
  const load = useLoad(
    serverId ? `${serverId} ${path}` : undefined,
    async (): Promise<ShownReport> => {
      const { raw, name } = await ask(serverId ?? '', path, REPORT_TIMEOUT_MS);
      const report = readUsageReport(raw);
      if (!report) throw new Unreadable(`${name} sent a reply the app could not read.`);
      return { report, hasTotals: isRecord(raw) && isRecord(raw.totals) };
    },
    { every: REPORT_EVERY_MS, keepWhileLoading: true },
  );
  const { error } = load;
  const message = error === undefined ? '' : error instanceof Unreadable ? error.message : reportFailure(messageOf(error));
  return { shown: load.value ?? null, message };
}

export function usePlanLimits(serverId: string | undefined) {
  const ask = useApi();
  const [isChecking, setChecking] = useState(false);
  // Asked once per opening and per computer, not again when the paired list changes.
  const load = useLoad(serverId, async () => readLimitList((await ask(serverId ?? '', '/v1/usage/limits?scope=all', LIMITS_TIMEOUT_MS)).raw));
  const { reload } = load;

  const check = useCallback(async () => {
    if (!serverId || isChecking) return;
    setChecking(true);
    try {
      await reload(async () => readLimitList((await ask(serverId, '/v1/usage/limits?scope=all&force=1', CHECK_TIMEOUT_MS)).raw));
    } finally {
      setChecking(false);
    }
  }, [ask, isChecking, reload, serverId]);

  return { limits: load.value ?? null, error: failureLine(load.error), isChecking, check };
}

export function useChosenServer(): string | undefined {
  return useStoreSelector(chosenServer);
}
