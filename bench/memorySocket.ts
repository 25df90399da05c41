// A relay socket held in memory, so a bench measures the phone's side alone.

/** Opens at once, hands what the phone sends to `onSend`, and answers when told. */
export class MemorySocket {
  static last: MemorySocket | undefined;
  static onSend: ((socket: MemorySocket, frame: string) => void) | undefined;
  readyState = 0;
  bufferedAmount = 0;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    MemorySocket.last = this;
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.();
    }, 0);
  }

  send(frame: string): void {
    MemorySocket.onSend?.(this, frame);
  }

  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    setTimeout(() => this.onclose?.({ code: 1000, reason: '' }), 0);
  }
}
