import { inflateSync } from 'fflate';

import { b64 } from '@/core/relay/sealed';
import { utf8 } from '@/platform/encoding';

/** The text of a Base64 body compressed with raw DEFLATE (no header). Throws when it is damaged. */
export function inflateBody(encoded: string): string {
  return utf8.decode(inflateSync(b64.decode(encoded)));
}
