// Share links (a conversation or project another user shared, with the key of its preview after
// "#") and open links (a conversation or project on one of the user's own computers).
import { RELAY_BASE } from '@/core/relay/base';
import { secretboxOpen, sha512 } from '@/platform/crypto';
import { base64url, utf8 } from '@/platform/encoding';
import { type ShareInfo, type SharePreview, isRecord, readPreview, readShareInfo } from '@/core/wire';

/** A parsed share link. Only `id` is ever sent to the service; `key` opens the preview. */
export type ShareLink = {
  /** Scheme and host, and the path before "/s/" when there is one. */
  base: string;
  id: string;
  /** 32 bytes. */
  key: Uint8Array;
  /** The link without a "/" after the id. */
  url: string;
};

export type OpenLinkData = { machine: string; session?: string; kind?: string; path?: string; title?: string };

/**
 * Mixed into every preview key. Whatever seals the previews must use the same text, so it never
 * changes once links are out.
 */
export const SHARE_PREVIEW_LABEL = 'orvane-share-preview-v1';

const SHARE_LINK = /^(https?:\/\/[A-Za-z0-9.:[\]-]+(?:\/[A-Za-z0-9._~/-]*?)?)\/s\/([A-Za-z0-9_-]{22})\/?(?:#([\s\S]*))?$/;
const SHARE_KEY = /^[A-Za-z0-9_-]{43}$/;

/** A `ShareLink`; "incomplete" when the key after "#" is missing or malformed; null for other text. */
export function parseShareLink(text: string): ShareLink | 'incomplete' | null {
  const match = SHARE_LINK.exec(text.trim());
  if (!match) return null;
  const [, base, id, fragment] = match;
  if (fragment === undefined || !SHARE_KEY.test(fragment)) return 'incomplete';
  return { base, id, key: base64url.decode(fragment), url: `${base}/s/${id}#${fragment}` };
}

/** How long the service may take to answer a check. */
export const SHARE_INFO_MS = 10000;

const NO_ANSWER = 'The link could not be checked (the relay did not answer).';
const UNREADABLE = "The link could not be checked (the relay's answer could not be read).";

/** The most of a check's answer the phone reads: a preview is a few kilobytes, never megabytes. */
export const SHARE_INFO_MAX_BYTES = 8 * 1024 * 1024;

/** The body's text, or null once it is over the bound; past the bound nothing more is read. */
async function boundedText(reply: Response): Promise<string | null> {
  const declared = Number(reply.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > SHARE_INFO_MAX_BYTES) {
    await reply.body?.cancel().catch(() => undefined);
    return null;
  }
  const reader = reply.body?.getReader?.();
  if (!reader) {
    // A fetch without streams reads the whole body first; the bound still holds for what is kept.
    const text = await reply.text();
    return text.length > SHARE_INFO_MAX_BYTES ? null : text;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > SHARE_INFO_MAX_BYTES) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return utf8.decode(bytes);
}

/** What the service knows of a share, or "gone" when it knows it no more. Fails with a sentence. */
export async function shareInfo(link: ShareLink): Promise<ShareInfo | 'gone'> {
  // A service that never answers would leave the screen checking for ever.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), SHARE_INFO_MS);
  try {
    return await askInfo(link, abort.signal);
  } catch (error) {
    if (abort.signal.aborted) throw new Error(NO_ANSWER);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

async function askInfo(link: ShareLink, signal: AbortSignal): Promise<ShareInfo | 'gone'> {
  const reply = await fetch(`${link.base}/v1/shares/${link.id}/info`, { cache: 'no-store', credentials: 'omit', signal });
  if (reply.status === 404) return 'gone';
  if (reply.status === 429) throw new Error('Too many tries just now. Wait a few minutes and try again.');
  if (reply.status < 200 || reply.status > 299) throw new Error(`The link could not be checked (the relay answered ${reply.status}).`);
  const text = await boundedText(reply);
  if (text === null) throw new Error(UNREADABLE);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  if (!isRecord(body)) throw new Error(UNREADABLE);
  return readShareInfo(body) ?? {};
}

function previewKey(link: ShareLink): Uint8Array {
  const label = utf8.encode(SHARE_PREVIEW_LABEL);
  const input = new Uint8Array(label.length + 1 + link.key.length);
  input.set(label);
  input.set(link.key, label.length + 1);
  return sha512(input).slice(0, 32);
}

/** The preview sealed under the link's key; null when there is none or it does not open. */
export function openPreview(link: ShareLink, preview: string | null | undefined): SharePreview | null {
  if (!preview) return null;
  try {
    const sealed = base64url.decode(preview);
    const opened = secretboxOpen(sealed.subarray(24), sealed.subarray(0, 24), previewKey(link));
    if (!opened) return null;
    const value: unknown = JSON.parse(utf8.decode(opened));
    return readPreview(value) ?? null;
  } catch {
    return null;
  }
}

/**
 * The command that installs Orvane on a computer and imports the share there. The script always
 * comes from the service itself, whatever base the link names; the link goes in unchanged between
 * single quotes, which holds because `parseShareLink` admits no quote and no blank.
 */
export function installCommand(link: Pick<ShareLink, 'url'>): string {
  return `curl -fsSL ${RELAY_BASE.replace(/\/+$/, '')}/install.sh | sh -s -- --import '${link.url}'`;
}

const TITLE_MAX = 120;

/** The link to a conversation or project on a named computer: base + "/o#" + base64url JSON. */
export function openLink(target: OpenLinkData, base: string = RELAY_BASE): string {
  const data: Record<string, string> = { m: target.machine };
  if (target.session) data.c = target.session;
  if (target.kind) data.k = target.kind;
  if (target.path) data.p = target.path;
  if (target.title) {
    // Whole characters: half of a surrogate pair would make the link unreadable.
    const chars = Array.from(target.title);
    data.t = chars.length > TITLE_MAX ? chars.slice(0, TITLE_MAX - 1).join('') + '…' : target.title;
  }
  return `${base.replace(/\/+$/, '')}/o#${base64url.encode(utf8.encode(JSON.stringify(data)))}`;
}

const APP_SHARE = /^(?:orvane|velmo):\/\/s\/?\?link=([^&#]*)/;
const WEB_SHARE = /^https?:\/\/[^/?#]+(?:\/[^?#]*?)?\/s\/[A-Za-z0-9_-]{22}\/?(?:#[\s\S]*)?$/;
const APP_OPEN_QUERY = /^(?:orvane|velmo):\/{2,}o\/*\?d=([^&#]*)/;
const OPEN_FRAGMENT = /^(?:https?:\/\/[^/?#]+(?:\/[^?#]*?)?\/o|(?:orvane|velmo):\/{2,}o)\/*#([\s\S]+)$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;
const OPEN_FIELDS = ['m', 'c', 'k', 'p', 't'];

function decodeOr(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** encodeURIComponent that never throws: a lone surrogate becomes U+FFFD first. */
function encode(text: string): string {
  let clean = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        clean += text[i] + text[i + 1];
        i++;
      } else clean += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) clean += '\ufffd';
    else clean += text[i];
  }
  return encodeURIComponent(clean);
}

function openMembers(payload: string): [string, string][] {
  if (BASE64URL.test(payload)) {
    let value: unknown;
    try {
      value = JSON.parse(utf8.decode(base64url.decode(payload)));
    } catch {
      return [];
    }
    if (!isRecord(value)) return [];
    return OPEN_FIELDS.flatMap((name): [string, string][] => {
      const member = value[name];
      return typeof member === 'string' && member !== '' ? [[name, member]] : [];
    });
  }
  const members = new Map<string, string>();
  for (const part of payload.split('&')) {
    const at = part.indexOf('=');
    if (at < 1) continue;
    const name = part.slice(0, at);
    const value = decodeOr(part.slice(at + 1));
    if (OPEN_FIELDS.includes(name) && value !== '') members.set(name, value);
  }
  return [...members];
}

/** The in-app route of a share or open link; null for any other text. */
export function routeForLink(url: string): string | null {
  const appShare = APP_SHARE.exec(url);
  if (appShare) return `/shared?link=${appShare[1]}`;
  if (WEB_SHARE.test(url)) return `/shared?link=${encode(url)}`;
  const appOpen = APP_OPEN_QUERY.exec(url);
  const fragment = appOpen ? undefined : OPEN_FRAGMENT.exec(url);
  let payload: string;
  if (appOpen) payload = decodeOr(appOpen[1]);
  else if (fragment) payload = fragment[1];
  else return null;
  return '/open?' + openMembers(payload).map(([name, value]) => `${name}=${encode(value)}`).join('&');
}
