// The Orvane tab: finds the computer that runs the assistant and shows what fits.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useReach } from '@/core/reach/useReach';
import { useMachines } from '@/core/store';
import { usePrefs } from '@/shell/prefs/usePrefs';

import { Chat } from './Chat';
import { Offline } from './Offline';
import { assistantCopies, assistantHost } from './places';
import { Setup } from './Setup';
import { useAssistantPlaces } from './useAssistantPlaces';
import { Unreachable, Waiting } from './Views';

export type AssistantProps = {
  /** The route asks for the switch sheet. */
  openSwitch?: boolean;
  /**
   * Handed to the chat alone, so a request to open the sheet waits while any other view is shown.
   */
  onSwitchOpened?: () => void;
};

/**
 * Picks one view, and the order of the checks matters: waiting, then copies without a host, then
 * the chat, then setup, and the unreachable view for what remains.
 */
export function Assistant({ openSwitch, onSwitchOpened }: AssistantProps) {
  const { assistantMachine: preferred, setPrefs } = usePrefs();
  const [refresh, setRefresh] = useState(0);
  const [error, setError] = useState('');
  // Only the change of the number counts: a new value makes the places hook ask the computers
  // again.
  const again = useCallback(() => setRefresh((n) => n + 1), []);

  // The hook's first use asks every computer already, so the first focus asks nothing more.
  const hasFocused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (hasFocused.current) again();
      hasFocused.current = true;
    }, [again]),
  );

  const { found, silent } = useAssistantPlaces(refresh);
  const { troubles, cutOff } = useReach();
  const isSomeOnline = useMachines().some((m) => m.online);

  const remember = useCallback(
    (name: string) => {
      setPrefs({ assistantMachine: name });
      again();
    },
    [setPrefs, again],
  );
  const onDone = useCallback(
    (name: string) => {
      setPrefs({ assistantMachine: name });
      setError('');
      again();
    },
    [setPrefs, again],
  );

  if (found === null) return <Waiting isSomeOnline={isSomeOnline} />;
  const host = assistantHost(found, preferred);
  const copies = assistantCopies(found);
  if (!host && copies.length > 0) return <Offline copies={copies} onTookOver={remember} />;
  if (host) return <Chat host={host} places={found} onMoved={remember} openSwitch={openSwitch} onSwitchOpened={onSwitchOpened} />;
  // Keeps setup away while the preferred computer is silent, since the assistant may still live
  // there. If homelab is preferred and silent and only studio answers, with an empty status, the
  // result is the unreachable view and not an offer to set up on studio.
  const silentPreferred = preferred && silent.includes(preferred) ? preferred : undefined;
  if (found.length > 0 && !silentPreferred) return <Setup candidates={found} error={error} onDone={onDone} onError={setError} />;
  return <Unreachable cutOff={cutOff} silentPreferred={silentPreferred} isSomeOnline={isSomeOnline} troubles={troubles} onRetry={again} />;
}
