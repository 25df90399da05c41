// A TCP gate in front of a loopback daemon: the phone's direct road. It can hold new connections
// back for a while (on the test's clock), swallow the daemon's replies, cut the road, or let it
// through again, and it notes when each connection came. HTTP and the event socket both pass through it.
import { type Server, type Socket, connect, createServer } from 'node:net';
import { listenLoopback } from './listen';

export class TestGate {
  /** Fake-clock times at which connections arrived, oldest first. */
  readonly arrivals: number[] = [];
  /** How long a new connection waits before it is let through. */
  delayMs = 0;
  private isDown = false;
  private isSwallowing = false;
  private readonly open = new Set<Socket>();
  private readonly clients = new Set<Socket>();
  private readonly server: Server;
  private port = 0;

  constructor(private readonly upstream: string) {
    this.server = createServer((socket) => this.onConnection(socket));
  }

  /** "http://127.0.0.1:<port>". */
  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    this.port = await listenLoopback(this.server);
    return this;
  }

  /** Connections from the phone's side open now. */
  get openCount(): number {
    return this.clients.size;
  }

  /** Cuts every connection through the gate and refuses new ones until `up()`. */
  down(): void {
    this.isDown = true;
    for (const socket of this.open) socket.destroy();
  }

  up(): void {
    this.isDown = false;
    this.isSwallowing = false;
  }

  /** Requests still reach the daemon, but nothing it sends comes back: a road that dies mid-reply. */
  swallowReplies(): void {
    this.isSwallowing = true;
  }

  async stop(): Promise<void> {
    for (const socket of this.open) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private onConnection(socket: Socket): void {
    this.arrivals.push(Date.now());
    this.open.add(socket);
    this.clients.add(socket);
    socket.on('close', () => {
      this.open.delete(socket);
      this.clients.delete(socket);
    });
    socket.on('error', () => undefined);
    if (this.isDown) {
      socket.destroy();
      return;
    }
    const pass = () => {
      if (socket.destroyed || this.isDown) {
        socket.destroy();
        return;
      }
      const { hostname, port } = new URL(this.upstream);
      const inner = connect(Number(port), hostname);
      this.open.add(inner);
      inner.on('close', () => {
        this.open.delete(inner);
        socket.destroy();
      });
      inner.on('error', () => socket.destroy());
      socket.on('close', () => inner.destroy());
      socket.pipe(inner);
      inner.on('data', (chunk: Buffer) => {
        if (!this.isSwallowing) socket.write(chunk);
      });
    };
    if (this.delayMs > 0) setTimeout(pass, this.delayMs);
    else pass();
  }
}

export function startGate(upstream: string): Promise<TestGate> {
  return new TestGate(upstream).start();
}
