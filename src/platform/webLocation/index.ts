/** The page's fragment (after "#"), where there is a page; null on the phone. */
export function pageFragment(): string | null {
  return null;
}
