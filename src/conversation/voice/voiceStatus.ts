// The voice screen's one status value. A recording, a step that turns it into text and a send take
// turns: a press that does not fit what runs now (a second start, a send while recording) is
// refused here, once, instead of by a flag in each handler.
import { BUSY } from './voiceText';

export type VoiceStatus =
  | { phase: 'idle' }
  /** Asking for the microphone or starting the recorder or recogniser. */
  | { phase: 'starting' }
  | { phase: 'recording' }
  /** Stopping and turning the words into text; `busy` is the progress text, '' while there is none. */
  | { phase: 'stopping'; busy: string }
  | { phase: 'sending' };

export type VoiceEvent =
  | { type: 'start' }
  | { type: 'started' }
  | { type: 'stop' }
  | { type: 'working'; busy: string }
  | { type: 'send' }
  /** A start, a stop or a send has ended, however it ended. */
  | { type: 'settled' }
  /** The screen closed or moved to another computer: nothing it started counts any longer. */
  | { type: 'closed' };

export const IDLE: VoiceStatus = { phase: 'idle' };

/** The one way the voice screen's status moves; a step that does not apply gives the same status. */
export function voiceStep(status: VoiceStatus, event: VoiceEvent): VoiceStatus {
  switch (event.type) {
    case 'start':
    case 'send':
      return status.phase === 'idle' ? { phase: event.type === 'start' ? 'starting' : 'sending' } : status;
    case 'started':
      return status.phase === 'starting' ? { phase: 'recording' } : status;
    case 'stop':
      return status.phase === 'recording' ? { phase: 'stopping', busy: '' } : status;
    case 'working':
      return status.phase === 'stopping' && status.busy !== event.busy ? { phase: 'stopping', busy: event.busy } : status;
    case 'settled':
      // A recording that has begun ends only by its stop.
      return status.phase === 'idle' || status.phase === 'recording' ? status : IDLE;
    case 'closed':
      return status.phase === 'idle' ? status : IDLE;
  }
}

/** The progress text the status shows; '' means the screen is not busy. */
export function busyOf(status: VoiceStatus): string {
  if (status.phase === 'stopping') return status.busy;
  return status.phase === 'sending' ? BUSY.sending : '';
}
