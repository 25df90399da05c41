// The port sheet's data: opening a computer's web server privately or publicly, what is open now,
// and the local page a relay tunnel shows in.
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api/errors';
import { identityKey, useLoad, useMachines, useServers, useStoreActions } from '@/core/store';
import type { Forward } from '@/core/wire';
import { browser } from '@/platform/browser';
import { haptic } from '@/ui/kit/haptic';
import { useTheme } from '@/ui/theme/useTheme';

import { closeTunnel } from '@/conversation/tunnels';

import type { LocalPageTarget } from './LocalPage';
import { openPrivately } from './openPage';

export type PortSheetProps = {
  visible: boolean;
  onClose: () => void;
  port: number;
  path?: string;
  machine?: string;
  serverId: string;
};

const NO_FORWARDS: Forward[] = [];

/** What the sheet holds and does: the choice, what is open now, the local page, and the asks behind them. */
export function usePortSheet({ visible, onClose, port, path = '/', machine, serverId }: PortSheetProps) {
  const t = useTheme();
  // Narrow reads: the sheet stays mounted under the conversation, and live events leave it alone.
  const servers = useServers();
  const machines = useMachines();
  const { api } = useStoreActions();
  const [isPublic, setPublic] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [shown, setShown] = useState<Forward | null>(null);
  const [page, setPage] = useState<LocalPageTarget | null>(null);
  const [, redraw] = useState(0);

  // A tunnel lives only as long as its page: a tunnel that opens after the sheet went away, or a
  // page whose host goes away, is closed.
  const live = useRef({ visible, mounted: true, page });
  useEffect(() => {
    live.current.visible = visible;
    live.current.page = page;
  }, [visible, page]);
  useEffect(() => {
    const own = live.current;
    own.mounted = true;
    return () => {
      own.mounted = false;
      if (own.page) void closeTunnel(own.page.local).catch(() => undefined);
    };
  }, []);

  // Asked afresh each time the sheet opens; kept while it slides away.
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings((n) => n + 1);
  }
  const loaded = useLoad(
    openings > 0 ? JSON.stringify([serverId, machine ?? '', openings, identityKey(api)]) : undefined,
    // A computer that is unpaired meanwhile has no client: that too leaves the list empty.
    () => api(serverId).forwards(machine).catch((): Forward[] => []),
  );
  const forwards = loaded.value ?? NO_FORWARDS;
  const { reload } = loaded;
  const setForwards = (change: (list: Forward[]) => Forward[]) => void reload(async () => change(forwards));

  const close = useCallback(() => {
    setShown(null);
    setError('');
    setPublic(false);
    onClose();
  }, [onClose]);

  const openMain = async () => {
    if (busy) return;
    setBusy(true);
    setError('');
    try {
      if (isPublic) {
        const result = await api(serverId).openForward(machine, port, true);
        const made = result.forward ?? null;
        setShown(made);
        if (made) setForwards((list) => [...list.filter((one) => one.id !== made.id), made]);
        haptic('success');
        return;
      }
      const opened = await openPrivately({ servers, machines, api }, serverId, machine, port, path);
      if (opened.kind === 'page') {
        if (!live.current.mounted || !live.current.visible) {
          await closeTunnel(opened.page.local);
          return;
        }
        close();
        setPage(opened.page);
        return;
      }
      close();
      await browser.openInApp(opened.url, t.text);
    } catch (failure) {
      setError(messageOf(failure) || String(failure));
    } finally {
      setBusy(false);
    }
  };

  const stopForward = async (forward: Forward) => {
    try {
      await api(serverId).closeForward(machine, forward.id);
      setForwards((list) => list.filter((one) => one.id !== forward.id));
      setShown((now) => (now?.id === forward.id ? null : now));
    } catch (failure) {
      setError(messageOf(failure) || String(failure));
    }
  };

  const stopTunnel = async (local: number) => {
    const closing = closeTunnel(local);
    redraw((n) => n + 1);
    await closing.catch(() => undefined);
  };

  const closePage = useCallback(() => {
    setPage((now) => {
      if (now) void closeTunnel(now.local).catch(() => undefined);
      return null;
    });
  }, []);

  return { port, machine, isPublic, setPublic, busy, error, shown, forwards, page, close, openMain, stopForward, stopTunnel, closePage };
}
