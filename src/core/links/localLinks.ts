// Links in a conversation that point at a web server on the agent's computer open through the
// port sheet (a forward or a relay tunnel); every other link goes to the phone's browser.
import { now } from '@/platform/clock';

/** A port on the agent's computer and the path to open there. */
export type PortTarget = { port: number; path: string };

const SCHEME = String.raw`(https?):\/\/`;
const PORT_AND_PATH = String.raw`(?::(\d{1,5}))?(\/\S*)?`;

/** The computer itself. */
export const LOCAL_URL = new RegExp(String.raw`^${SCHEME}(localhost|127\.0\.0\.1|0\.0\.0\.0|\[::1\])${PORT_AND_PATH}$`, 'i');

const PART = String.raw`\d{1,3}`;
const PRIVATE_HOST = [
  String.raw`10\.${PART}\.${PART}\.${PART}`,
  String.raw`192\.168\.${PART}\.${PART}`,
  String.raw`172\.(?:1[6-9]|2\d|3[01])\.${PART}\.${PART}`,
  String.raw`100\.(?:6[4-9]|[7-9]\d|1[01]\d|12[0-7])\.${PART}\.${PART}`,
  String.raw`[a-z0-9-]+\.local`,
].join('|');

/** One of a computer's private network addresses, or its name on the local network. */
export const PRIVATE_URL = new RegExp(String.raw`^${SCHEME}(${PRIVATE_HOST})${PORT_AND_PATH}$`, 'i');

type Matched = { host: string; target: PortTarget | null };

function matched(pattern: RegExp, url: string): Matched | null {
  const m = pattern.exec(url.trim());
  if (!m) return null;
  const [, scheme, host, port, path] = m;
  const number = port === undefined ? (scheme.toLowerCase() === 'https' ? 443 : 80) : Number(port);
  const target = number >= 1 && number <= 65535 ? { port: number, path: path || '/' } : null;
  return { host: host.toLowerCase(), target };
}

/** The port target of a link to the computer itself, or null. */
export function localTarget(url: string): PortTarget | null {
  return matched(LOCAL_URL, url)?.target ?? null;
}

/** Whether a link may point at the agent's computer, and so is worth handing to `onLocalLink`. */
export function maybeLocal(url: string): boolean {
  const trimmed = url.trim();
  return LOCAL_URL.test(trimmed) || PRIVATE_URL.test(trimmed);
}

/** What the address cache needs of a computer's client. */
export type AddressSource = { addresses(machine?: string): Promise<string[]> };

/** How long a computer's address list answers every tap. */
export const ADDRESSES_MS = 60000;

type Asked = { at: number; answer: Promise<string[]> };

// Shared by every screen: taps on one computer's links within a minute share one request.
const asked = new Map<string, Asked>();

/** The computer's own addresses, asked at most once a minute; a failure is forgotten at once. */
export function addressesOf(api: AddressSource, serverId: string, machine: string | undefined): Promise<string[]> {
  const k = `${serverId}:${machine ?? ''}`;
  const held = asked.get(k);
  if (held && now() - held.at < ADDRESSES_MS) return held.answer;
  const entry: Asked = { at: now(), answer: api.addresses(machine) };
  asked.set(k, entry);
  entry.answer.catch(() => {
    if (asked.get(k) === entry) asked.delete(k);
  });
  return entry.answer;
}

/** What a screen hands the links of its timeline. */
export type LinkActions = { onLocalLink(url: string): void };

export type LocalLinkDeps = {
  serverId: string;
  machine: string | undefined;
  /** The computer's client; may throw when the computer is no longer paired. */
  api: () => AddressSource;
  onTarget: (target: PortTarget) => void;
  openInBrowser: (url: string) => Promise<void>;
};

/** Sorts one tapped link: the port sheet for the computer's own servers, the browser for the rest. */
export async function openLocalLink(url: string, deps: LocalLinkDeps): Promise<void> {
  const browse = () => deps.openInBrowser(url).catch(() => undefined);
  const local = matched(LOCAL_URL, url);
  if (local?.target) {
    deps.onTarget(local.target);
    return;
  }
  const near = matched(PRIVATE_URL, url);
  if (!near?.target) return browse();
  let list: string[];
  try {
    list = await addressesOf(deps.api(), deps.serverId, deps.machine);
  } catch {
    return browse();
  }
  if (list.some((address) => address.toLowerCase() === near.host)) deps.onTarget(near.target);
  else await browse();
}
