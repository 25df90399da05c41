import { isQuestionPending } from '@/core/api/errors';
import type { SendResult, TranscriptEntry } from '@/core/wire';
import { alert } from '@/platform/alert';
import { now } from '@/platform/clock';
import { kindName } from '@/core/text';

export const NOT_SENT_ASKING = 'Not sent: answer its question first.';

const ANSWER_FIRST = { text: 'Answer first', style: 'cancel' } as const;
const SAY_NO = { text: 'Say no and send' } as const;

/**
 * One send, and when the agent is waiting on a question the user's choice: answer it first (the
 * message is not sent) or say no to it and send the message instead.
 */
export async function sendOrAsk(attempt: (instead: boolean) => Promise<SendResult>): Promise<SendResult> {
  try {
    return await attempt(false);
  } catch (error) {
    if (!isQuestionPending(error)) throw error;
  }
  const choice = await alert('It is waiting for your answer', 'Answer its question above first. Or say no to it, and send your message instead.', [ANSWER_FIRST, SAY_NO]);
  if (choice === SAY_NO) return attempt(true);
  throw new Error(NOT_SENT_ASKING);
}

/** Presses each key after the one before has gone, 150 ms apart; the first failure ends it. */
export async function pressInTurn(keys: readonly string[], press: (name: string) => Promise<unknown>): Promise<void> {
  for (const [i, name] of keys.entries()) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, 150));
    await press(name);
  }
}

/** A row for what a "/" command printed, just after the newest entry and before the next one. */
export function commandOutputRow(text: string, result: SendResult, entries: readonly TranscriptEntry[]): TranscriptEntry {
  const last = entries[entries.length - 1];
  return {
    role: 'system',
    type: 'event',
    text: result.output,
    cursor: (last?.cursor ?? 0) + 0.5,
    time: new Date(now()).toISOString(),
    meta: { subtype: 'command_output', command: text.split(/\s/, 1)[0], screen: result.output_is_screen === true },
  };
}


/** Words the recogniser should favour for this agent: its folder, branch, computer, kind and "Orvane". */
export function vocabularyOf(agent: { cwd?: string | null; git_branch?: string | null; machine?: string | null; kind: string }): string[] {
  const folder = (agent.cwd ?? '').split('/').filter(Boolean).pop();
  return [folder, agent.git_branch, agent.machine, kindName(agent.kind), 'Orvane'].filter((w): w is string => typeof w === 'string' && w.length >= 2);
}
