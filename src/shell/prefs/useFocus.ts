/*
 * Joins the stored focus name with the store's live machine list, so a stored name takes effect
 * only as `resolveFocus` allows.
 */
import { useCallback, useMemo } from 'react';

import { machineNamer, useMachines, useServers } from '@/core/store';

import { focusFilter, resolveFocus, type FocusState } from './focus';
import { usePrefs } from './usePrefs';

/** The machine focus that narrows lists to one computer. */
export function useFocus(): FocusState {
  const { focus: stored, setPrefs } = usePrefs();
  const servers = useServers();
  const machines = useMachines();
  const setFocus = useCallback((name: string | null) => setPrefs({ focus: name }), [setPrefs]);
  // Memoised so that `inFocus` keeps its identity until the focus, servers or machines change.
  return useMemo(() => {
    const { focus, machine } = resolveFocus(stored, machines);
    return { focus, machine, setFocus, inFocus: focusFilter(focus, machineNamer({ servers, machines })) };
  }, [stored, servers, machines, setFocus]);
}
