// Fetching the screen for the view: the poll loop at the bottom and history pages above it.
// No React: the view tells it where the list is and draws what it hands back.
import type { TerminalSnapshot } from '@/core/wire';

import { TERMINAL_PALETTE } from '../parser/palette';
import { parseScreen, type ParsedScreen } from '../parser/parseScreen';
import { settle, type Settled } from './sizes';

export const POLL_MS = 1000;
export const FOLLOW_MS = 350;
export const PAGE_LINES = 300;
export const HISTORY_MAX = 3000;

/** Fetches a snapshot with that many history lines (0 for none). */
export type ScreenLoad = (history: number) => Promise<TerminalSnapshot>;

export type FeedHooks = {
  load: ScreenLoad;
  onError: (text: string) => void;
  /** A new screen; `grown` rows of new output arrived below while reading history. */
  onScreen: (screen: ParsedScreen, grown: number) => void;
};

/** History paging since the last poll at the bottom; replaced (not changed) by each reset. */
type HistoryState = { requested: number; exhausted: boolean; loading: boolean };

/** One run of the poll loop; its in-flight mark is its own. */
type Loop = { ended: boolean; inFlight: boolean; timers: ReturnType<typeof setTimeout>[] };

const fresh = (): HistoryState => ({ requested: 0, exhausted: false, loading: false });

// A load that throws before handing back a promise (the computer was forgotten) fails like one that rejects.
function attempt(load: ScreenLoad, lines: number): Promise<Settled<TerminalSnapshot>> {
  try {
    return settle(load(lines));
  } catch (error) {
    return settle(Promise.reject(error));
  }
}

export class TerminalFeed {
  private loop: Loop | null = null;
  private history = fresh();
  private last: ParsedScreen | null = null;
  private atBottom = true;
  private pinching = false;
  private closed = false;

  constructor(private hooks: FeedHooks) {}

  /** The caller's current functions; each poll and page reads them when it settles. */
  use(hooks: FeedHooks): void {
    this.hooks = hooks;
  }

  get screen(): ParsedScreen | null {
    return this.last;
  }

  /** Starts a fresh poll loop (ending the running one): at once, every second, and once 350 ms in when nudged. */
  startLoop(nudged: boolean): void {
    this.endLoop();
    if (this.closed) return;
    const loop: Loop = { ended: false, inFlight: false, timers: [] };
    this.loop = loop;
    const poll = () => this.poll(loop);
    loop.timers.push(setInterval(poll, POLL_MS));
    if (nudged) loop.timers.push(setTimeout(poll, FOLLOW_MS));
    poll();
  }

  endLoop(): void {
    const loop = this.loop;
    if (!loop) return;
    loop.ended = true;
    for (const timer of loop.timers) clearTimeout(timer);
    this.loop = null;
  }

  /** The list reached or left the bottom; leaving it asks for history at once. */
  setAtBottom(atBottom: boolean): void {
    if (atBottom === this.atBottom) return;
    this.atBottom = atBottom;
    if (!atBottom) this.page();
  }

  setPinching(pinching: boolean): void {
    this.pinching = pinching;
  }

  /** The view is shown (again: a view can be shown, closed and shown anew by its host). */
  open(): void {
    this.closed = false;
  }

  /** Ends the loop; outcomes that arrive later are dropped. */
  close(): void {
    this.closed = true;
    this.endLoop();
  }

  private poll(loop: Loop): void {
    if (loop.ended || loop.inFlight || this.pinching) return;
    loop.inFlight = true;
    void attempt(this.hooks.load, 0).then((result) => {
      loop.inFlight = false;
      if (loop.ended || this.closed) return;
      if (!result.ok) {
        this.hooks.onError(result.error);
        return;
      }
      if (!this.atBottom) return;
      this.last = parseScreen(result.value, TERMINAL_PALETTE, this.last);
      this.history = fresh();
      this.hooks.onScreen(this.last, 0);
      this.hooks.onError('');
    });
  }

  /** Asks for the next history page, unless one is loading, none is left, or the limit is reached. */
  page(): void {
    const state = this.history;
    if (this.closed || this.atBottom || state.loading || state.exhausted || state.requested >= HISTORY_MAX) return;
    const want = Math.min(HISTORY_MAX, state.requested + PAGE_LINES);
    state.loading = true;
    void attempt(this.hooks.load, want).then((result) => {
      if (this.closed) return;
      if (state !== this.history) {
        // A poll at the bottom reset the paging meanwhile: this answer is stale.
        if (!this.atBottom) this.page();
        return;
      }
      state.loading = false;
      if (!result.ok) {
        this.hooks.onError(result.error);
        return;
      }
      if (this.atBottom) return;
      const before = this.last;
      const next = parseScreen(result.value, TERMINAL_PALETTE, before);
      state.requested = want;
      const scrollback = result.value.scrollback;
      state.exhausted = (typeof scrollback === 'number' ? scrollback : 0) < want;
      const grown = before?.bottomAbs != null && next.bottomAbs !== null ? next.bottomAbs - before.bottomAbs : 0;
      this.last = next;
      this.hooks.onScreen(next, Math.max(0, grown));
    });
  }
}
