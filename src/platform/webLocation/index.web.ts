// The router drops the fragment of a web address; share keys travel there.
export function pageFragment(): string | null {
  const hash = typeof window === 'undefined' ? '' : window.location.hash;
  return hash.startsWith('#') ? hash.slice(1) : hash || null;
}
