// The remote screen's one status value and its named steps. A step for another machine or server
// than the one shown now is dropped here, once, so no ask needs its own check.
import type { BootState, ScreenSession, ShowApp, ShowStatus } from '@/core/wire';

import type { ScreenState } from './contract';
import { carryIcons } from './notice';

export type MacScreenState = {
  /** The machine and server the screen shows now. */
  target: string;
  status: ShowStatus | null;
  session: ScreenSession | null;
  screenState: ScreenState;
  error: string;
  boot: BootState | null;
  /** The failure of the phone's own request for the set-up window, kept until the next press. */
  phoneFailed: string;
  lookOnly: boolean;
  apps: ShowApp[];
};

export type MacScreenStep =
  | { type: 'target'; target: string }
  | { type: 'opening'; target: string }
  | { type: 'shown'; target: string; status: ShowStatus }
  | { type: 'opened'; target: string; session: ScreenSession }
  | { type: 'failed'; target: string; message: string }
  | { type: 'setUpAsked' }
  | { type: 'setUpFailed'; target: string; message: string }
  | { type: 'bootRead'; boot: BootState | null }
  | { type: 'lookOnly' }
  | { type: 'viewState'; state: ScreenState; dropOnEnd: boolean }
  | { type: 'backgrounded' }
  | { type: 'appsRead'; apps: ShowApp[]; inDemo: boolean }
  | { type: 'front'; bundle: string };

export function targetOf(serverId: string, machine: string): string {
  return JSON.stringify([serverId, machine]);
}

export function firstMacScreen(target: string): MacScreenState {
  return { target, status: null, session: null, screenState: 'opening', error: '', boot: null, phoneFailed: '', lookOnly: false, apps: [] };
}

export function macScreenStep(state: MacScreenState, step: MacScreenStep): MacScreenState {
  if ('target' in step && step.type !== 'target' && step.target !== state.target) return state;
  switch (step.type) {
    case 'target':
      return step.target === state.target ? state : { ...state, target: step.target };
    case 'opening':
      return { ...state, error: '', screenState: 'opening' };
    case 'shown':
      return { ...state, status: step.status };
    case 'opened':
      return { ...state, session: step.session };
    case 'failed':
      return { ...state, error: step.message };
    case 'setUpAsked':
      return { ...state, phoneFailed: '', boot: { starts: false, ...state.boot, asking: true, failed: undefined } };
    case 'setUpFailed':
      return { ...state, phoneFailed: step.message, error: step.message, boot: { starts: false, ...state.boot, asking: false, failed: step.message } };
    case 'bootRead': {
      const reply = step.boot;
      // A read that shows no ask of its own keeps the phone's failed one on show.
      if (reply && state.phoneFailed && !reply.asking && !reply.failed) return { ...state, boot: { ...reply, failed: state.phoneFailed } };
      return { ...state, phoneFailed: '', boot: reply };
    }
    case 'lookOnly':
      return { ...state, lookOnly: true };
    case 'viewState':
      return { ...state, screenState: step.state, session: step.state === 'ended' && step.dropOnEnd ? null : state.session };
    case 'backgrounded':
      return { ...state, session: null };
    case 'appsRead':
      return { ...state, apps: step.inDemo ? step.apps : carryIcons(state.apps, step.apps) };
    case 'front':
      return { ...state, apps: state.apps.map((app) => ({ ...app, front: app.bundle === step.bundle })) };
  }
}
