// The computer that runs the assistant is away; a copy can start at once.
import { useState } from 'react';

import { ComputerTrouble } from '@/computers/trouble';
import { messageOf } from '@/core/api/errors';
import { useTrouble } from '@/core/reach/useReach';
import { useStoreActions } from '@/core/store';
import { alert } from '@/platform/alert';
import { Button } from '@/ui/kit/Button';
import { ErrorNotice } from '@/ui/kit/display/ErrorNotice';
import { Text } from '@/ui/kit/Text';

import { Page } from './Page';
import type { AssistantPlace } from './places';

/** The short weekday, the hour and the two-digit minute, in the phone's locale. */
export function copyTime(at: string): string {
  const date = new Date(at);
  // A text that doesn't parse yields an invalid date rather than an error, so it is caught here
  // and shown as it came: "soon" stays "soon" instead of reading "Invalid Date".
  if (Number.isNaN(date.getTime())) return at;
  return date.toLocaleString(undefined, { weekday: 'short', hour: 'numeric', minute: '2-digit' });
}

/**
 * `copies` must hold at least one place, since the first is read without a check. Its order
 * matters too: only the first copy is offered.
 */
export type OfflineProps = { copies: readonly AssistantPlace[]; onTookOver: (name: string) => void };

export function Offline({ copies, onTookOver }: OfflineProps) {
  const { api } = useStoreActions();
  const [isRunning, setRunning] = useState(false);
  const [message, setMessage] = useState('');
  const first = copies[0];
  const name = first.machine.name;
  // The computer the copy was made from; it names the absent host in the texts and is the key for
  // looking up its trouble.
  const from = first.status.replica?.from ?? '';
  const trouble = useTrouble(from);

  // Asks the copy's own server to take over, as the usual host is away. `onTookOver` runs only
  // after success and after any warning was awaited; a failure leaves the page up with its
  // message.
  const takeOver = async () => {
    setRunning(true);
    // Clears the message of an earlier attempt, so it isn't shown beside the new one.
    setMessage('');
    try {
      const reply = await api(first.machine.serverId).assistantTakeover(name);
      if (reply.warning) await alert('Orvane is running', reply.warning);
      onTookOver(name);
    } catch (error) {
      setMessage(messageOf(error));
    } finally {
      // Runs after success and failure alike, so the button can be pressed again after an error.
      setRunning(false);
    }
  };

  // A known trouble replaces the plain offline sentence, so the two never appear together.
  return (
    <Page title="Orvane">
      {trouble ? <ComputerTrouble trouble={trouble} /> : <Text>{`${from}, where Orvane runs, is offline.`}</Text>}
      <Text tone="secondary">
        {`${name} keeps a copy from ${copyTime(first.status.replica?.at ?? '')} and takes over by itself if ${from} stays offline for two minutes.`}
      </Text>
      {message ? <ErrorNotice message={message} /> : null}
      <Button title={isRunning ? 'Starting Orvane…' : `Run Orvane on ${name} now`} disabled={isRunning} onPress={() => void takeOver()} />
      <Text variant="caption" tone="muted">{`When ${from} is back it hands over to the copy that runs, keeping what it had beside it.`}</Text>
    </Page>
  );
}
