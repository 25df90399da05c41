// Which notice covers the screen area, and the set-up panel's words.
import type { BootState, ScreenSession, ShowApp, ShowStatus } from '@/core/wire';

export type Notice = { title: string; text: string; button?: string };

export type NoticeWorld = {
  machine: string;
  hasView: boolean;
  inDemo: boolean;
  status: ShowStatus | null;
  session: ScreenSession | null;
  lookOnly: boolean;
  boot: BootState | null;
};

/** The Mac still needs its one-time permissions (or its screen component) before it can be shown. */
export function needsSetup({ inDemo, status, session, lookOnly }: Pick<NoticeWorld, 'inDemo' | 'status' | 'session' | 'lookOnly'>): boolean {
  if (inDemo || !status?.supported || session) return false;
  return !status.installed || (status.at_screen && (!status.see || (!status.control && !lookOnly)));
}

export function setupWords(boot: BootState | null): { text: string; button: string } {
  if (boot?.failed) return { text: `That didn’t work: ${boot.failed}`, button: 'Try again' };
  if (boot?.asking) return { text: 'A window is open on the Mac. Follow it, and its screen appears here when you’re done.', button: 'Bring the window to the front' };
  return {
    text: 'macOS lets only you allow this, at the Mac itself. A window there takes you through it in about a minute.',
    button: 'Open the window on the Mac',
  };
}

export function noticeOf(world: NoticeWorld): Notice | null {
  const { machine, status } = world;
  if (!world.hasView && !world.inDemo) {
    return { title: 'This needs the newest Orvane app', text: 'Seeing a Mac’s screen came with a newer version. Install it from where you got Orvane.' };
  }
  if (status && !status.supported) return { title: `${machine} isn’t a Mac`, text: 'Only a Mac with Apple silicon can show its screen so far.' };
  if (status?.installed && !status.at_screen) {
    return { title: 'Nobody is logged in there', text: `Log in once at ${machine}’s own screen. Then it can be shown here.` };
  }
  if (needsSetup(world)) return { title: `Set up ${machine}`, ...setupWords(world.boot) };
  return null;
}

/** The next app strip: an app sent without its icon keeps the one held for its bundle. */
export function carryIcons(held: readonly ShowApp[], next: readonly ShowApp[]): ShowApp[] {
  return next.map((app) => {
    if (app.icon) return app;
    const icon = held.find((old) => old.bundle === app.bundle)?.icon;
    return icon ? { ...app, icon } : app;
  });
}

/** Both permissions granted, by the daemon's set-up steps. */
export function stepsDone(boot: BootState | null): boolean {
  const done = (id: string) => boot?.steps?.some((step) => step.id === id && step.done) ?? false;
  return done('see') && done('control');
}
