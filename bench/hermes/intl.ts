// The Hermes command-line engine is built without `Intl`. Code that formats dates and numbers
// gets plain stand-ins here, so its sums can be timed; what formatting costs is left out.

class DateTimeFormat {
  format(date?: Date | number): string {
    return new Date(date ?? Date.now()).toISOString();
  }
  formatToParts(date?: Date | number): { type: string; value: string }[] {
    return [{ type: 'literal', value: this.format(date) }];
  }
  resolvedOptions(): { timeZone: string; locale: string } {
    return { timeZone: 'UTC', locale: 'en' };
  }
}

class NumberFormat {
  format(value: number): string {
    return String(Math.round(value));
  }
}

class Collator {
  compare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
}

const scope = globalThis as { Intl?: unknown };
if (scope.Intl === undefined) scope.Intl = { DateTimeFormat, NumberFormat, Collator };
