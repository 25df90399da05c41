// Joining a new computer: the relay hands out a join key, the user runs one install line on the
// new computer, and the phone watches the key until that computer has published a pairing code.
import { RelayError } from '@/core/api/relay';
import { NO_ANSWER, readJson, refusedBy } from '@/core/pairing/code';
import { type JoinStatus, type RelayEndpoint, orEmpty, readJoinStatus } from '@/core/wire';

/** The relay's answer to a new join, with the endpoint that made it. */
export type JoinKey = Record<string, unknown> & { key: string; relay: RelayEndpoint };

const UNREACHABLE = 'Cannot reach the internet relay.';
// A read that never ends would hold the watch; each request gives up after this.
const ASK_TIMEOUT_MS = 10000;
const BAD_KEY = 'The relay sent a join key that cannot be used. Try again.';
const BAD_RELAY = 'The relay address is not a plain https address, so no install command can be made.';

// The install line goes into a shell, so only text that no shell reads specially may appear in it.
const SAFE_KEY = /^[A-Za-z0-9_-]+$/;
const SAFE_RELAY = /^https:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:\/[A-Za-z0-9._~%/+=,@-]*)?$/;

function base(relay: RelayEndpoint): string {
  return relay.url.replace(/\/+$/, '');
}

async function ask(relay: RelayEndpoint, method: 'GET' | 'POST', path: string): Promise<Record<string, unknown>> {
  let response: Response;
  let reply: Record<string, unknown>;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), ASK_TIMEOUT_MS);
  try {
    response = await fetch(base(relay) + path, { method, headers: { Authorization: `Bearer ${relay.token}` }, signal: abort.signal });
    reply = await readJson(response);
  } catch {
    throw abort.signal.aborted ? new RelayError('timeout', NO_ANSWER) : new RelayError('unreachable', UNREACHABLE);
  } finally {
    clearTimeout(timer);
  }
  if (response.status < 200 || response.status > 299) throw refusedBy(reply, `The relay answered ${response.status}`);
  return reply;
}

export async function newJoinKey(relay: RelayEndpoint): Promise<JoinKey> {
  const reply = await ask(relay, 'POST', '/v1/join');
  return { ...reply, key: typeof reply.key === 'string' ? reply.key : '', relay };
}

/** Where a join stands; the add-computer screen asks every 2 s. */
export async function joinStatus(join: JoinKey): Promise<JoinStatus> {
  return orEmpty(readJoinStatus)(await ask(join.relay, 'GET', `/v1/join/${encodeURIComponent(join.key)}/status`));
}

/**
 * The line the user runs on the new computer. Throws a sentence for the screen when the key or the
 * relay address holds anything a shell would read as more than plain text.
 */
export function joinCommand(join: JoinKey): string {
  const relay = base(join.relay);
  if (typeof join.key !== 'string' || !SAFE_KEY.test(join.key)) throw new Error(BAD_KEY);
  if (!SAFE_RELAY.test(relay)) throw new Error(BAD_RELAY);
  return `curl -fsSL ${relay}/install.sh | sh -s -- --join ${join.key}`;
}
