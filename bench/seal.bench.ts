// Sealing and opening relay frames. Every frame after the first for a computer reuses that
// computer's shared key, so a warm seal costs only XSalsa20-Poly1305, JSON and Base64.
import nacl from 'tweetnacl';

import type { PhoneIdentity } from '@/core/relay/identity';
import { openFrame, sealFrame } from '@/core/relay/sealed';
import { PIECE_CHARS } from '@/core/relay/wire';
import { box, boxBefore, boxKeyPair } from '@/platform/crypto';
import { base64, utf8 } from '@/platform/encoding';
import { randomBytes } from '@/platform/random';

import { ms, ratio, timeIt, type Row } from './harness';

function identity(): PhoneIdentity {
  const pair = boxKeyPair();
  return { publicKey: base64.encode(pair.publicKey), secretKey: base64.encode(pair.secretKey) };
}

function letters(count: number): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 ';
  const bytes = randomBytes(count);
  let out = '';
  for (let i = 0; i < count; i++) out += alphabet[bytes[i] % alphabet.length];
  return out;
}

export default async function seal(): Promise<Row[]> {
  const phone = identity();
  const pc = boxKeyPair();
  const machineId = base64.encode(pc.publicKey);
  const phoneKey = base64.decode(phone.publicKey);

  const small = { op: 'http', id: 'c2a1b7e0-0000-4000-8000-000000000001', method: 'POST', path: '/v1/agents/a1/send', body: { text: letters(880), once: 'x' }, z: true };
  const large = { op: 'req-part', id: 'c2a1b7e0-0000-4000-8000-000000000002', index: 0, total: 3, data: letters(PIECE_CHARS) };
  const smallBytes = JSON.stringify(small).length;

  // Frames the computer sent, made once with the computer's own keys.
  const fromComputer = (message: object) => {
    const nonce = randomBytes(24);
    const plain = utf8.encode(JSON.stringify({ ...message, ts: Math.floor(Date.now() / 1000) }));
    return { n: base64.encode(nonce), c: base64.encode(box(plain, nonce, phoneKey, pc.secretKey)) };
  };
  const smallFrame = fromComputer(small);
  const largeFrame = fromComputer(large);

  sealFrame(small, machineId, phone); // the computer is now known

  const x25519 = timeIt(() => {
    boxBefore(pc.publicKey, base64.decode(phone.secretKey));
  });
  const sealSmall = timeIt(() => {
    sealFrame(small, machineId, phone);
  });
  const openSmall = timeIt(() => {
    openFrame(smallFrame, machineId, phone);
  });
  const both = timeIt(() => {
    openFrame(smallFrame, machineId, phone);
    sealFrame(small, machineId, phone);
  });

  // More computers than the shared-key cache keeps, so every seal here meets a new one.
  const strangers = Array.from({ length: 64 }, () => base64.encode(boxKeyPair().publicKey));
  let next = 0;
  const sealNew = timeIt(() => {
    sealFrame(small, strangers[next++ % strangers.length], phone);
  });

  const sealLarge = timeIt(() => {
    sealFrame(large, machineId, phone);
  });
  const openLarge = timeIt(() => {
    openFrame(largeFrame, machineId, phone);
  });

  // tweetnacl doing the same work as a seal and an open: JSON, UTF-8, secretbox, Base64.
  const naclKey = nacl.box.before(pc.publicKey, base64.decode(phone.secretKey));
  const naclSeal = timeIt(() => {
    const nonce = randomBytes(24);
    const plain = utf8.encode(JSON.stringify({ ...small, ts: 1 }));
    JSON.stringify({ to: machineId, n: base64.encode(nonce), c: base64.encode(nacl.secretbox(plain, nonce, naclKey)) });
  });
  const naclOpen = timeIt(() => {
    const opened = nacl.secretbox.open(base64.decode(smallFrame.c), base64.decode(smallFrame.n), naclKey);
    if (opened) JSON.parse(utf8.decode(opened));
  });

  return [
    { name: 'seal: x25519 shared key (boxBefore)', figure: ms(x25519), note: 'the step each computer pays once' },
    { name: 'seal: seal 1 KB, computer seen', figure: ms(sealSmall), note: `${smallBytes} characters of JSON; no x25519` },
    { name: 'seal: open 1 KB, computer seen', figure: ms(openSmall), note: 'no x25519' },
    { name: 'seal: seal + open 1 KB, computer seen', figure: ms(both) },
    { name: 'seal: tweetnacl seal 1 KB, same steps', figure: ms(naclSeal), note: 'yardstick' },
    { name: 'seal: tweetnacl open 1 KB, same steps', figure: ms(naclOpen), note: 'yardstick' },
    { name: 'seal: seal, ours ÷ tweetnacl', figure: ratio(sealSmall, naclSeal), note: 'speed ratio, above 1 is faster' },
    { name: 'seal: open, ours ÷ tweetnacl', figure: ratio(openSmall, naclOpen), note: 'speed ratio, above 1 is faster' },
    { name: 'seal: seal 1 KB, computer not seen', figure: ms(sealNew), note: 'includes one x25519' },
    { name: `seal: seal ${PIECE_CHARS} characters`, figure: ms(sealLarge), note: 'one request piece' },
    { name: `seal: open ${PIECE_CHARS} characters`, figure: ms(openLarge) },
  ];
}
