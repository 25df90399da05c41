/** A line of parts joined by " · ", drawn with a no-break space before each dot so that a dot never starts a line. */
export function unbrokenDots(line: string): string {
  return line.replaceAll(' · ', '\u00a0· ');
}
