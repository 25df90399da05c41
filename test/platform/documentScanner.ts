// The document scanner library as its documentation describes it: `scanDocument(options)` opens
// the system scanner and resolves to `status` "success" with `scannedImages` (file paths, or
// Base64 when asked) or "cancel" when the user closes it; a phone without the scanner rejects.
import type { ScannerLibrary } from '@/platform/scanner/scanner';

export type FakeScanner = ScannerLibrary & {
  /** What the next scan answers, or the message it rejects with. */
  answer: { status?: string; scannedImages?: unknown[] } | { fails: string };
  asked: unknown[];
};

export function fakeScanner(): FakeScanner {
  const fake: FakeScanner = {
    answer: { status: 'success', scannedImages: [] },
    asked: [],
    async scanDocument(options) {
      fake.asked.push(options);
      const answer = fake.answer;
      if ('fails' in answer) throw new Error(answer.fails);
      return answer as { status?: string; scannedImages?: string[] };
    },
  };
  return fake;
}
