// Pair links that a computer's daemon shows as a link or QR code.
import { type RelayEndpoint, asRelayEndpoint, isRecord, optText, readTexts } from '@/core/wire';
import { base64url, utf8 } from '@/platform/encoding';

/** What a pair link offers: a whole offer from the daemon, or a bare address and token. */
export type PairOffer =
  | {
      name?: string;
      /** The computer's public key (Base64). */
      machineId?: string;
      addresses: string[];
      /** The daemon's bearer token; never empty. */
      token: string;
      relay: RelayEndpoint | null;
    }
  | { url: string; token: string; name?: string; addresses: string[] };

const LINK = /^(?:orvane|tamsel):\/\/pair\?(.*)$/s;

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as typed, as browsers do.
    return spaced;
  }
}

/** Form-style query parameters; the first of a repeated name wins. */
function queryParams(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = decodePart(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(part.slice(eq + 1));
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

function decodeOffer(encoded: string): PairOffer | null {
  let value: unknown;
  try {
    // The decoder takes both alphabets, with or without "=" fill.
    value = JSON.parse(utf8.decode(base64url.decode(encoded)));
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const fields = value;
  const token = optText(fields.token);
  if (!token) return null;
  const offer: PairOffer = { addresses: readTexts(fields.addresses), token, relay: asRelayEndpoint(fields.relay) };
  const name = optText(fields.name);
  const machineId = optText(fields.machine_id);
  if (name !== undefined) offer.name = name;
  if (machineId !== undefined) offer.machineId = machineId;
  return offer;
}

/** The offer of a pair link, or null when the text is not one. Never throws. */
export function parsePairLink(link: string): PairOffer | null {
  const match = LINK.exec(link.trim());
  if (!match) return null;
  const params = queryParams(match[1]);
  const encoded = params.get('offer');
  if (encoded !== undefined) return decodeOffer(encoded);
  const url = params.get('url');
  const token = params.get('token');
  if (!url || !token) return null;
  const offer: PairOffer = { url, token, addresses: [url] };
  const name = params.get('name');
  if (name !== undefined) offer.name = name;
  return offer;
}
