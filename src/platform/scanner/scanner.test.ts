/*
 * Tests the scanner from loading its library to the pages it gives. Each scan test sets the answer
 * of a fake library, loads the scanner module afresh over it and looks at what the scan resolves
 * or rejects to. The page reader is also called directly, with fields the library's plain paths
 * never carry.
 */
import { type FakeScanner, fakeScanner } from '@test/platform/documentScanner';

import { readPages } from './readPages';
import type { DocumentScanner } from './types';

function load(library: FakeScanner | null): DocumentScanner | null {
  let found: DocumentScanner | null = null;
  // The module decides on its scanner once, at load, so each case needs its own registry;
  // otherwise a later test would get an earlier one's scanner. The callback runs synchronously, so
  // `found` is set before the return.
  jest.isolateModules(() => {
    // The mock must be in place before the `require` below, which loads the library at once.
    jest.doMock('react-native-document-scanner-plugin', () => {
      // What the library does at load where its native side is missing.
      if (!library) throw new Error("TurboModuleRegistry.getEnforcing(...): 'DocumentScanner' could not be found");
      return { __esModule: true, default: library };
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    found = (require('./index') as typeof import('./index')).scanner;
  });
  return found;
}

test('without the scanner library there is no scanner', () => {
  expect(load(null)).toBeNull();
});

test('a scan asks for image files and gives one picked image per page, as file addresses', async () => {
  const library = fakeScanner();
  library.answer = { status: 'success', scannedImages: ['file:///cache/scan-1.jpg', '/data/user/0/app/cache/scan-2.jpg', '', 7] };
  const scanner = load(library);
  expect(await scanner?.scan()).toEqual([
    { uri: 'file:///cache/scan-1.jpg', width: 0, height: 0, kind: 'image' },
    { uri: 'file:///data/user/0/app/cache/scan-2.jpg', width: 0, height: 0, kind: 'image' },
  ]);
  expect(library.asked).toEqual([expect.objectContaining({ responseType: 'imageFilePath' })]);
});

test.each([
  ['the user gives up', { status: 'cancel' }],
  ['a cancel that still lists pages', { status: 'cancel', scannedImages: ['file:///cache/half.jpg'] }],
  ['no page list', { status: 'success' }],
  ['an empty list', { status: 'success', scannedImages: [] }],
])('%s gives no pages', async (_, answer) => {
  // The status is looked at before the list, so a cancelled scan drops even the page it names.
  const library = fakeScanner();
  library.answer = answer;
  expect(await load(library)?.scan()).toEqual([]);
});

test('a phone whose scanner fails rejects, for the camera sheet to ignore', async () => {
  const library = fakeScanner();
  library.answer = { fails: 'Document scanner is not available' };
  // Only loading the library is caught; a failure during the scan passes through to the caller.
  await expect(load(library)?.scan()).rejects.toThrow('Document scanner is not available');
});

test('pages are read field by field: those without a file address are left out', () => {
  expect(
    readPages([
      { uri: 'file:///scan/1.jpg', width: 1240, height: 1754 },
      { uri: 'file:///scan/2.jpg', width: '9', height: -1, name: 'page-2.jpg', type: 'image/jpeg' },
      { width: 10, height: 10 },
      'file:///scan/3.jpg',
    ]),
  ).toEqual([
    { uri: 'file:///scan/1.jpg', width: 1240, height: 1754, kind: 'image' },
    { uri: 'file:///scan/2.jpg', width: 0, height: 0, kind: 'image', name: 'page-2.jpg', type: 'image/jpeg' },
  ]);
  // The list must be the answer itself: one wrapped in an object is not searched for.
  expect(readPages({ pages: [] })).toEqual([]);
});
