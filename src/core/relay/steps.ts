// Work that grows with a message runs in steps: once a step has held the JavaScript thread for
// about half a frame, the next waits for the event loop, so taps, frames and socket traffic get
// their turn while a large upload is cut or a large reply is read.
import { now } from '@/platform/clock';

const STEP_MS = 8;

export function yieldToLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A pacer: `await step()` between small units of work yields only once the budget is spent. */
export function pacer(budgetMs = STEP_MS): () => Promise<void> {
  let since = now();
  return async () => {
    if (now() - since < budgetMs) return;
    await yieldToLoop();
    since = now();
  };
}
