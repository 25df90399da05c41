// The usage page's requests: the report every 10 s and the plan limits once, both to the first
// paired computer that is reachable (its daemon answers for every joined computer).
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { useServers, useStoreActions, useStoreSelector, type Store } from '@/core/store';
import { isRecord, listOf, readPlanLimits, readUsageReport, type PlanLimits, type UsageReport } from '@/core/wire';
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

export function useUsageReport(serverId: string | undefined, period: UsagePeriod) {
  const ask = useApi();
  const zone = timeZoneName();
  const [shown, setShown] = useState<ShownReport | null>(null);
  const [message, setMessage] = useState('');

  useEffect(() => {
    if (!serverId) return;
    // Replies to requests for an older period, zone or computer are dropped.
    let isCurrent = true;
    const path = `/v1/usage?days=${period}&tz=${encodeURIComponent(zone)}&scope=all`;
    const load = () => {
      ask(serverId, path, REPORT_TIMEOUT_MS).then(
        ({ raw, name }) => {
          if (!isCurrent) return;
          const report = readUsageReport(raw);
          if (!report) {
            setMessage(`${name} sent a reply the app could not read.`);
            return;
          }
          setShown({ report, hasTotals: isRecord(raw) && isRecord(raw.totals) });
          setMessage('');
        },
        (error: unknown) => {
          if (isCurrent) setMessage(reportFailure(messageOf(error)));
        },
      );
    };
    load();
    const timer = setInterval(load, REPORT_EVERY_MS);
    return () => {
      isCurrent = false;
      clearInterval(timer);
    };
    // `ask` changes with the paired list; the chosen computer's id is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serverId, period, zone]);

  return { shown, message };
}

export function usePlanLimits(serverId: string | undefined) {
  const ask = useApi();
  const [limits, setLimits] = useState<PlanLimits[] | null>(null);
  const [error, setError] = useState('');
  const [isChecking, setChecking] = useState(false);
  // The computer the page asks now: replies for another one, or after the page closed, are dropped.
  const asked = useRef<string | undefined>(undefined);

  const take = useCallback((serverId: string, raw: unknown) => {
    if (asked.current !== serverId) return;
    setLimits(readLimitList(raw));
    setError('');
  }, []);
  const fail = useCallback((serverId: string, reason: unknown) => {
    if (asked.current === serverId) setError(messageOf(reason));
  }, []);

  useEffect(() => {
    asked.current = serverId;
    if (!serverId) return;
    ask(serverId, '/v1/usage/limits?scope=all', LIMITS_TIMEOUT_MS).then(
      ({ raw }) => take(serverId, raw),
      (reason: unknown) => fail(serverId, reason),
    );
    return () => {
      asked.current = undefined;
    };
    // Asked once per opening and per computer, not again when the paired list changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [serverId]);

  const check = useCallback(async () => {
    if (!serverId || isChecking) return;
    setChecking(true);
    try {
      const { raw } = await ask(serverId, '/v1/usage/limits?scope=all&force=1', CHECK_TIMEOUT_MS);
      take(serverId, raw);
    } catch (reason) {
      fail(serverId, reason);
    } finally {
      setChecking(false);
    }
  }, [ask, fail, isChecking, serverId, take]);

  return { limits, error, isChecking, check };
}

export function useChosenServer(): string | undefined {
  return useStoreSelector(chosenServer);
}
