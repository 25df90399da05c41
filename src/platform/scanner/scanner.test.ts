import type { DocumentScanner } from './types';

function load(module: unknown | (() => never)): DocumentScanner | null {
  let found: DocumentScanner | null = null;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => {
        if (typeof module === 'function') return (module as () => never)();
        return name === 'OrvaneScanner' ? module : null;
      },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    found = (require('./index') as typeof import('./index')).scanner;
  });
  return found;
}

const throwing = () => {
  throw new Error('no native side');
};

test.each([
  ['missing', null],
  ['unsupported', { isSupported: () => false, scan: jest.fn() }],
  ['failing its lookup', throwing],
  ['failing its support check', { isSupported: throwing, scan: jest.fn() }],
])('a scanner module %s gives no scanner', (_, module) => {
  expect(load(module)).toBeNull();
});

test('a supported module scans, and its pages are read field by field', async () => {
  const scan = jest.fn(async () => [
    { uri: 'file:///scan/1.jpg', width: 1240, height: 1754 },
    { uri: 'file:///scan/2.jpg', width: '9', height: -1, name: 'page-2.jpg', type: 'image/jpeg' },
    { width: 10, height: 10 },
    'file:///scan/3.jpg',
  ]);
  const scanner = load({ isSupported: () => true, scan });
  expect(await scanner?.scan()).toEqual([
    { uri: 'file:///scan/1.jpg', width: 1240, height: 1754, kind: 'image' },
    { uri: 'file:///scan/2.jpg', width: 0, height: 0, kind: 'image', name: 'page-2.jpg', type: 'image/jpeg' },
  ]);
});

test.each([[[]], [null], [{ pages: [] }]])('an answer of %j is no pages', async (answer) => {
  const scanner = load({ isSupported: () => true, scan: async () => answer });
  expect(await scanner?.scan()).toEqual([]);
});
