// A loopback stand-in for the usage-analytics capture endpoint: records every request body.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { listenLoopback } from './listen';

export type Captured = { method: string; url: string; headers: IncomingHttpHeaders; body: string };

export type UsageService = {
  origin: string;
  /** The status every request is answered with. */
  status: number;
  captured: Captured[];
  /** Resolves once `count` requests have arrived. */
  received(count: number): Promise<Captured[]>;
  close(): Promise<void>;
};

export async function startUsageService(): Promise<UsageService> {
  // Callers of `received` whose count has not been reached yet; they are looked at again after
  // every request.
  const waiters: { count: number; resolve: (all: Captured[]) => void }[] = [];
  const service = { status: 200, captured: [] as Captured[] };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The request is recorded before its answer is written, so a client that has its reply can
      // count on finding the request in `captured`.
      service.captured.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(service.status, { 'content-type': 'application/json' });
      res.end('{"status":"Ok"}');
      // `splice(0)` empties the list before the loop, so a waiter pushed back is kept for the next
      // request and not visited again in this pass. With waiters for 1 and 3, the first request
      // resolves one and keeps the other.
      for (const waiter of waiters.splice(0)) {
        if (service.captured.length >= waiter.count) waiter.resolve(service.captured);
        else waiters.push(waiter);
      }
    });
  });
  const port = await listenLoopback(server);
  // `Object.assign` returns `service` itself, so a test that sets `status` changes what the
  // handler reads; a spread copy would leave the handler answering 200.
  return Object.assign(service, {
    origin: `http://127.0.0.1:${port}`,
    // Resolves with the live array, which may hold more than `count` entries and goes on growing.
    received: (count: number) =>
      service.captured.length >= count
        ? Promise.resolve(service.captured)
        : new Promise<Captured[]>((resolve) => waiters.push({ count, resolve })),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
