// A heard text tidied for a message: recognisers leave doubled blanks, blanks before punctuation
// ("done , thanks"), and a small letter at the start.

/** One blank between words, none before closing punctuation or after an opening bracket, and a capital first letter. */
export function tidy(text: string): string {
  const spaced = text
    .replace(/\s+/g, ' ')
    .replace(/ +([,.;:!?)\]}…])/g, '$1')
    .replace(/([(\[{]) +/g, '$1')
    .trim();
  return spaced.replace(/^([^\p{L}\p{N}]*)(\p{Ll})/u, (_, lead: string, letter: string) => lead + letter.toUpperCase());
}
