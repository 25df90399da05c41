// What the reach provider knows about computers that cannot be reached, as screens read it.
import type { MachineRecord, ReachReport } from '@/core/wire';

/** One wake signal the user asked for; the object itself identifies the attempt. */
export type WakeAttempt = {
  /** Epoch milliseconds when the user asked. */
  at: number;
  /** The computers that sent the signal. */
  from?: string[];
  /** Set once the attempt has failed: a sentence for the user. */
  failed?: string;
};

/** "checking", "update", "restart", "sleep", "off", "stopped", "gone", "quiet" or a report's own word. */
export type TroubleState = 'checking' | 'update' | 'restart' | 'sleep' | 'off' | 'stopped' | 'gone' | 'quiet' | (string & {});

/** One computer in trouble. */
export type Trouble = {
  name: string;
  machine?: MachineRecord;
  state: TroubleState;
  /** Epoch milliseconds; 0 when unknown. */
  since: number;
  busy: boolean;
  /** What the computers that are on know about waking it; only while one of them is connected. */
  wake?: ReachReport['wake'];
  waking?: WakeAttempt;
};

export type ReachState = {
  troubles: readonly Trouble[];
  /** The phone itself reaches no computer at all. */
  cutOff: boolean;
  wake(name: string): void;
  /** Asks about every computer in trouble again, now. */
  look(): void;
};
