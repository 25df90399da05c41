import { homeOf } from '@/demo/samples/world';

/** A folder of a sample computer as an absolute path: "~" is its home, no trailing "/". */
export function demoPath(machine: string, path: string): string {
  let p = path === '' ? '~' : path;
  if (p === '~' || p.startsWith('~/')) p = homeOf(machine) + p.slice(1);
  p = p.replace(/\/+$/, '');
  return p === '' ? '/' : p;
}
