// The tally command-line tool on homelab: a Claude Code agent makes its CSV parser faster.
import { change } from '@/demo/world/log';

export const TALLY = '/home/demo/src/tally';

export const README = `# tally

Counts and sums big CSV files from the command line, grouped by any column.

\`\`\`sh
cargo build --release
./target/release/tally trips.csv --group-by station --sum minutes
cargo test
cargo bench --bench parse
\`\`\``;

export const CARGO_DEP_OLD = `csv = "1.3"`;
/**
 * The csv line stays first and unchanged, so a line diff against CARGO_DEP_OLD shows one added
 * line, the memchr crate that PARSE_FN_NEW calls.
 */
export const CARGO_DEP_NEW = `csv = "1.3"
memchr = "2.7"`;

const cargo = (deps: string) => `[package]
name = "tally"
version = "0.3.1"
edition = "2021"

[dependencies]
${deps}
clap = { version = "4.5", features = ["derive"] }
anyhow = "1.0"

[dev-dependencies]
criterion = "0.5"

[[bench]]
name = "parse"
harness = false`;

export const CARGO = cargo(CARGO_DEP_NEW);

/**
 * Ends with a newline, so the function text joined to it starts on a line of its own. The doc
 * comment of parse_rows is here, outside both function texts, and so has to hold for both: each
 * skips short rows.
 */
const PARSE_HEAD = `//! Reading rows of a CSV file into typed values.

use std::io::BufRead;

use anyhow::{bail, Result};

/// One parsed row: the group key and the value summed for it.
#[derive(Debug, Clone, PartialEq)]
pub struct Row {
    pub key: String,
    pub value: f64,
}

/// Which columns to read, counted from 0.
#[derive(Debug, Clone, Copy)]
pub struct Columns {
    pub key: usize,
    pub value: usize,
}

impl Columns {
    /// Finds the named columns in a header line.
    pub fn from_header(header: &str, key: &str, value: &str) -> Result<Self> {
        let names: Vec<&str> = header.trim_end().split(',').collect();
        let find = |name: &str| names.iter().position(|n| *n == name);
        match (find(key), find(value)) {
            (Some(key), Some(value)) => Ok(Columns { key, value }),
            (None, _) => bail!("no column named {key}"),
            (_, None) => bail!("no column named {value}"),
        }
    }
}

fn number(field: &str) -> f64 {
    field.trim().parse().unwrap_or(0.0)
}

/// Calls \`each\` for every row after the header.
///
/// Rows without enough fields are skipped.
`;

/**
 * Copies every field of a line into its own String before it checks the count. With columns 0 and
 * 1 the line "broken" has one field, 1 <= 1, and is skipped.
 */
export const PARSE_FN_OLD = `pub fn parse_rows<R: BufRead>(reader: R, cols: Columns, mut each: impl FnMut(Row)) -> Result<()> {
    for line in reader.lines().skip(1) {
        let line = line?;
        let fields: Vec<String> = line.split(',').map(|f| f.to_string()).collect();
        if fields.len() <= cols.key.max(cols.value) {
            continue;
        }
        each(Row { key: fields[cols.key].clone(), value: number(&fields[cols.value]) });
    }
    Ok(())
}`;

/**
 * Reads each line into one reused byte buffer and stops at the last wanted column. Chaining
 * line.len() gives the final field an end, as no comma follows it: in "south,3.5\n" with columns 0
 * and 1 the ends are 5 and 10, and trimming the line break leaves "3.5". A row that runs out early
 * leaves key or value as None and is skipped. The doubled backslashes put an escape, not a real
 * line break, into the Rust text.
 */
export const PARSE_FN_NEW = `pub fn parse_rows<R: BufRead>(mut reader: R, cols: Columns, mut each: impl FnMut(Row)) -> Result<()> {
    let mut line = Vec::with_capacity(256);
    let last = cols.key.max(cols.value);
    reader.read_until(b'\\n', &mut line)?; // header
    loop {
        line.clear();
        if reader.read_until(b'\\n', &mut line)? == 0 {
            return Ok(());
        }
        let mut key = None;
        let mut value = None;
        let mut start = 0;
        for (i, end) in memchr::memchr_iter(b',', &line).chain([line.len()]).enumerate() {
            let field = std::str::from_utf8(&line[start..end])?.trim_end_matches(['\\r', '\\n']);
            if i == cols.key {
                key = Some(field);
            }
            if i == cols.value {
                value = Some(number(field));
            }
            if i == last {
                break;
            }
            start = end + 1;
        }
        if let (Some(key), Some(value)) = (key, value) {
            each(Row { key: key.to_owned(), value });
        }
    }
}`;

/**
 * Starts with two line breaks because the function texts end at their closing brace without one.
 */
const PARSE_TAIL = `

#[cfg(test)]
mod tests {
    use super::*;

    #[test]
    fn skips_short_rows() {
        let csv = "station,minutes\\nnorth,12\\nbroken\\nsouth,3.5\\n";
        let mut rows = Vec::new();
        parse_rows(csv.as_bytes(), Columns { key: 0, value: 1 }, |r| rows.push(r)).unwrap();
        assert_eq!(rows.len(), 2);
        assert_eq!(rows[1], Row { key: "south".into(), value: 3.5 });
    }
}`;

export const PARSE = PARSE_HEAD + PARSE_FN_NEW + PARSE_TAIL;
/** The line where the parser function starts. */
export const PARSE_FN_LINE = PARSE_HEAD.split('\n').length;

export const TALLY_FILES: Record<string, string> = {
  'README.md': README,
  'Cargo.toml': CARGO,
  'src/parse.rs': PARSE,
};

/**
 * Each new text must sit in TALLY_FILES at the line given here. PARSE_HEAD splits into 40 lines
 * and the empty piece after its last newline, so PARSE_FN_LINE is 41, the line of pub fn.
 */
export const TALLY_CHANGES = [
  change('src/parse.rs', PARSE_FN_LINE, PARSE_FN_OLD, PARSE_FN_NEW),
  change('Cargo.toml', 7, CARGO_DEP_OLD, CARGO_DEP_NEW),
];

/**
 * Names without any text; none of them is a key of TALLY_FILES.
 */
export const TALLY_EXTRA = ['Cargo.lock', 'src/main.rs', 'src/group.rs', 'benches/parse.rs', 'tests/cli.rs', 'data/trips-sample.csv'];
