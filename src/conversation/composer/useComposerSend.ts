import { type RefObject, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import type { Attachment } from '@/core/api/attachments';
import { messageOf } from '@/core/api/errors';
import { mark, perfStart } from '@/core/api/perf';
import type { SendResult, SlashCommand } from '@/core/wire';
import { haptic } from '@/ui/kit/haptic';

import { keptAfterSend } from './keptText';
import type { useAttachments } from './useAttachments';

/** After a stop, the stop button rests this long so that a second tap does not stop twice. */
export const STOP_GUARD_MS = 4000;

type SendInput = {
  text: string;
  setText: (text: string) => void;
  /** The text as typed now, which may have moved on while a send ran. */
  latest: RefObject<string>;
  input: RefObject<TextInput | null>;
  /** Collapses a grown box once the text is gone. */
  collapse: () => void;
  rows: readonly SlashCommand[];
  commands: readonly SlashCommand[];
  files: ReturnType<typeof useAttachments>;
  /** Photos still being made ready; a press meanwhile is dropped, not kept for later. */
  preparing: number;
  disabled: boolean;
  onSend: (text: string, attachments: Attachment[]) => Promise<SendResult | undefined>;
  onStop: (() => unknown) | undefined;
};

/** The composer's send, slash pick and stop, with the failure line they leave. */
export function useComposerSend(input: SendInput) {
  const { text, setText, latest, rows, commands, files, preparing, disabled, onSend, onStop } = input;
  const [sending, setSending] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [error, setError] = useState('');
  const isSending = useRef(false);

  const send = async (message: string) => {
    if (preparing > 0) return;
    const trimmed = message.trim();
    const list = files.attachments;
    if ((!trimmed && list.length === 0) || isSending.current || disabled) return;
    const began = latest.current;
    isSending.current = true;
    setSending(true);
    setError('');
    const uploaded = list.filter((a) => files.states.get(a.uri)?.state === 'done').length;
    perfStart(list.length > 0 ? `send ${list.length} attachment(s) (${uploaded} already uploaded)` : 'send text');
    try {
      const prepared = list.length > 0 ? await files.ready(list) : { list };
      if ('failure' in prepared) {
        setError(messageOf(prepared.failure));
        return;
      }
      mark(list.length > 0 ? `uploads ready (${prepared.list.filter((a) => a.path).length}/${list.length} by path)` : 'ready');
      const result = await onSend(trimmed, prepared.list);
      if (!result?.not_sent) {
        files.forgetSent(list);
        haptic('select');
        reset(began);
      }
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      isSending.current = false;
      setSending(false);
    }
  };

  // What was typed behind the sent text while it went stays, and so does a text typed in its place.
  const reset = (began: string) => {
    const kept = keptAfterSend(latest.current, began);
    if (kept !== '') setText(kept);
    else {
      setText('');
      input.collapse();
      input.input.current?.clear();
    }
  };

  const pick = (command: SlashCommand) => {
    if (command.arg_hint) {
      setText(`/${command.name} `);
      input.input.current?.focus();
    } else void send(`/${command.name}`);
  };

  const submit = () => {
    const trimmed = text.trim();
    const first = rows[0];
    if (first && trimmed.startsWith('/') && !commands.some((c) => `/${c.name}` === trimmed)) pick(first);
    else void send(text);
  };

  const stop = () => {
    if (stopping || !onStop) return;
    haptic('select');
    setStopping(true);
    // Whatever the stop comes to, the screen shows it; the button only rests.
    try {
      Promise.resolve(onStop()).catch(() => undefined);
    } catch {
      // A stop that throws at once is treated the same.
    }
    setTimeout(() => setStopping(false), STOP_GUARD_MS);
  };

  return { sending, stopping, error, setError, pick, submit, stop };
}
