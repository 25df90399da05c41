// A loopback stand-in for the service's share information endpoint. Each test sets the answer
// and reads back what the phone sent.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { listenLoopback } from './listen';

export type Answer = { status: number; body: string };
export type Seen = { method: string; url: string; headers: IncomingHttpHeaders };

export type ShareService = {
  /** http://127.0.0.1:<port>, without a trailing "/". */
  origin: string;
  answer: Answer;
  seen: Seen[];
  close(): Promise<void>;
};

export async function startShareService(): Promise<ShareService> {
  const service: Omit<ShareService, 'origin' | 'close'> = { answer: { status: 200, body: '{}' }, seen: [] };
  const server: Server = createServer((req, res) => {
    service.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    res.writeHead(service.answer.status, { 'content-type': 'application/json' });
    res.end(service.answer.body);
  });
  const port = await listenLoopback(server);
  return Object.assign(service, {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
