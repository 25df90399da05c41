// A loopback stand-in for the service's share information endpoint. Each test sets the answer
// and reads back what the phone sent. It answers browsers too (CORS), and can stay silent.
import { createServer, type IncomingHttpHeaders, type ServerResponse, type Server } from 'node:http';
import nacl from 'tweetnacl';

import { listenLoopback } from './listen';

/** `declared` sends the body's length ahead instead of streaming it in chunks. */
export type Answer = { status: number; body: string; declared?: boolean };
export type Seen = { method: string; url: string; headers: IncomingHttpHeaders };

export type ShareService = {
  /** http://127.0.0.1:<port>, without a trailing "/". */
  origin: string;
  answer: Answer;
  /** Requests are taken and never answered while set. */
  silent: boolean;
  seen: Seen[];
  close(): Promise<void>;
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
};

/** The label the service mixes into every preview key; the phone must use the same. */
export const PREVIEW_LABEL = 'orvane-share-preview-v1';

function base64url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A preview sealed as the service seals it: nonce and secretbox, base64url. */
export function sealPreview(key: Uint8Array, preview: unknown, label = PREVIEW_LABEL): string {
  const input = new Uint8Array([...Buffer.from(label, 'utf8'), 0, ...key]);
  const secret = nacl.hash(input).slice(0, 32);
  const nonce = nacl.randomBytes(24);
  const box = nacl.secretbox(new Uint8Array(Buffer.from(JSON.stringify(preview), 'utf8')), nonce, secret);
  return base64url(new Uint8Array([...nonce, ...box]));
}

/** A fresh link key: 32 bytes, and the 43 characters after "#". */
export function linkKey(): { bytes: Uint8Array; text: string } {
  const bytes = nacl.randomBytes(32);
  return { bytes, text: base64url(bytes) };
}

export async function startShareService(): Promise<ShareService> {
  const service: Omit<ShareService, 'origin' | 'close'> = { answer: { status: 200, body: '{}' }, silent: false, seen: [] };
  const held = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    service.seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    if (service.silent) {
      held.add(res);
      res.on('close', () => held.delete(res));
      return;
    }
    const length = service.answer.declared ? { 'content-length': String(Buffer.byteLength(service.answer.body)) } : {};
    res.writeHead(service.answer.status, { ...CORS, 'content-type': 'application/json', ...length });
    res.end(service.answer.body);
  });
  const port = await listenLoopback(server);
  return Object.assign(service, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.close(() => resolve());
      }),
  });
}
