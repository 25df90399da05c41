// One queue of sends per terminal screen: keys, text, Enter and Fit reach the terminal in the order
// they were tapped, each only after the one before it has settled.
import { messageOf } from '@/core/api/errors';

export class SendQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Runs `send` after everything queued before it; a failure goes to `onFailed` and the queue goes on. */
  push(send: () => Promise<unknown>, onSent: () => void, onFailed: (message: string) => void): void {
    this.tail = this.tail.then(async () => {
      try {
        await send();
      } catch (error) {
        onFailed(messageOf(error));
        return;
      }
      onSent();
    });
  }
}
