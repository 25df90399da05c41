import type { Attachment } from '@/core/api/attachments';
import type { VoiceInfo } from '@/core/wire';

export const MIC_REFUSED = 'Allow the microphone for Orvane in Settings to record.';
export const NOTHING_RECORDED = 'Nothing was recorded.';
export const NOT_TAKEN = 'The agent did not take the message. It is still here to send again.';

export const BUSY = Object.freeze({
  accurate: 'Transcribing more accurately…',
  tidying: 'Tidying it up…',
  transcribing: 'Transcribing on your computer…',
  sending: 'Sending…',
});

/** Texts joined with one space, empty ones left out. */
export function joined(...parts: string[]): string {
  return parts.filter(Boolean).join(' ');
}

/** "0:07", "1:15", "12:05". */
export function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What the screen says it does with the voice, by where the words are recognised. */
export function explanation(isPhone: boolean, info: VoiceInfo | undefined): string {
  if (isPhone) return 'Your phone turns your voice into text as you speak, then tidies it up. It all stays on the phone. Review it before sending.';
  if (info?.available) return `Your computer transcribes the recording with ${info.recognizer}. Review it before sending.`;
  return 'Your computer transcribes what you record, then you review it before sending.';
}

/** The notice for a computer that cannot transcribe; the paired computer itself has no machine name. */
export function setupNotice(machine: string | undefined, setup: string): string {
  return `Voice isn't set up on ${machine || 'this computer'} yet. ${setup}`.trimEnd();
}

/** The recorder's file as the computer takes it. */
export function recordingOf(uri: string): Attachment {
  return { uri, name: 'voice.m4a', type: 'audio/m4a', kind: 'file' };
}
