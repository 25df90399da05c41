import type { MachineRecord } from '@/core/types';

/** Whether another computer can send a wake signal, as its reach report says. */
export type WakeAbility = { can: boolean; why?: string };

/** The user's latest wake request for a computer. */
export type WakeAttempt = {
  /** When it was asked (ms since 1970); identifies the attempt. */
  at: number;
  /** The computers that sent the signal. */
  from?: readonly string[];
  /** Why it did not work, once it has failed. */
  failed?: string;
};

/** One computer in trouble, as the reachability provider reports it. */
export type ShownTrouble = {
  name: string;
  machine?: MachineRecord;
  /** "checking", "update", "restart", "sleep", "off", "stopped", "gone", "quiet" or another word. */
  state: string;
  busy: boolean;
  wake?: WakeAbility;
  waking?: WakeAttempt;
};

/** The card's headline and explanation for a trouble; spans between backticks are commands. */
export type TroubleText = { title: string; detail: string };

const WAKEABLE = new Set(['sleep', 'off', 'quiet']);

/** The wake button's title, or null when the card offers no wake. */
export function wakeTitle(trouble: ShownTrouble): string | null {
  if (trouble.busy || !trouble.wake?.can || !WAKEABLE.has(trouble.state)) return null;
  return trouble.waking?.failed ? 'Wake it again' : 'Wake it';
}
