// The river-etl pipeline on homelab: an opencode agent fixed its daily rollups.
import { change } from '@/demo/world/log';

/**
 * Builds the rollup script in an old and a new version from one template, so that the two differ
 * just in the day expression and the source of the rows. The same fragments form the edit pair,
 * which therefore matches the full texts as long as the line between them is the same in both
 * places. The change list uses that pair, and the file table carries the new script.
 */
export const RIVER = '/home/demo/src/river-etl';

export const README = `# river-etl

Loads river gauge readings every 15 minutes and rolls them up into daily figures per station.

\`\`\`sh
uv sync
uv run pytest
uv run python -m etl.backfill --days 30
\`\`\``;

const ROLLUP_HEAD = `"""Daily rollups of the gauge readings, one row per station and local day."""

from datetime import date

from psycopg import Connection

ROLLUP_TABLE = "daily_rollups"


def rollup_day(conn: Connection, day: date) -> int:
    """Writes the rollups of one day and returns the number of stations."""
    sql = """
        INSERT INTO daily_rollups (station_id, day, mean_level, max_level, readings)
        SELECT r.station_id,
`;

export const ROLLUP_DAY_OLD = `               date_trunc('day', r.read_at)::date AS day,`;
/**
 * Shifts the reading to the station's clock before cutting it to a day. With a timestamptz, 07:30
 * UTC on 2 November is 23:30 on 1 November in Pacific time and counts for the 1st.
 */
export const ROLLUP_DAY_NEW = `               date_trunc('day', r.read_at AT TIME ZONE s.timezone)::date AS day,`;
export const ROLLUP_WHERE_OLD = `        FROM readings r
        WHERE date_trunc('day', r.read_at)::date = %(day)s`;
/**
 * The join supplies s.timezone to both this filter and ROLLUP_DAY_NEW, so the two fragments have
 * to be used together. Being an inner join, it drops readings whose station has no row.
 */
export const ROLLUP_WHERE_NEW = `        FROM readings r
        JOIN stations s ON s.id = r.station_id
        WHERE date_trunc('day', r.read_at AT TIME ZONE s.timezone)::date = %(day)s`;

/**
 * GROUP BY 1, 2 refers to the station and day columns by position, so it fits either day
 * expression. Running a day again overwrites its rows.
 */
const rollup = (dayLine: string, where: string) => `${ROLLUP_HEAD}${dayLine}
               avg(r.level_m), max(r.level_m), count(*)
${where}
        GROUP BY 1, 2
        ON CONFLICT (station_id, day) DO UPDATE
          SET mean_level = excluded.mean_level,
              max_level = excluded.max_level,
              readings = excluded.readings
    """
    with conn.cursor() as cur:
        cur.execute(sql, {"day": day})
        return cur.rowcount`;

export const ROLLUP_BEFORE = rollup(ROLLUP_DAY_OLD, ROLLUP_WHERE_OLD);
export const ROLLUP = rollup(ROLLUP_DAY_NEW, ROLLUP_WHERE_NEW);
/** The query's first line. */
export const ROLLUP_QUERY_LINE = 12;

/**
 * The middle line repeats the one in rollup and must stay identical, spaces included, for this
 * text to be found in ROLLUP_BEFORE.
 */
export const ROLLUP_EDIT_OLD = `${ROLLUP_DAY_OLD}
               avg(r.level_m), max(r.level_m), count(*)
${ROLLUP_WHERE_OLD}`;
export const ROLLUP_EDIT_NEW = `${ROLLUP_DAY_NEW}
               avg(r.level_m), max(r.level_m), count(*)
${ROLLUP_WHERE_NEW}`;

export const TEST_OLD = `def test_rollup_counts_96_readings_a_day(db):
    load_readings(db, station="pdx-01", start="2026-11-01T00:00:00Z", hours=24)
    assert rollup_day(db, date(2026, 11, 1)) == 1
    assert readings_on(db, "pdx-01", date(2026, 11, 1)) == 96`;
/**
 * At four readings an hour, the 25-hour day gives 100, a normal day 96 and the 23-hour day 92.
 * Loading 72 hours from the previous UTC midnight covers the whole local day in each case.
 */
export const TEST_NEW = `@pytest.mark.parametrize(
    ("day", "readings"),
    [(date(2026, 11, 1), 100), (date(2026, 11, 2), 96), (date(2026, 3, 8), 92)],
)
def test_rollup_counts_a_local_day(db, day, readings):
    # Pacific days are 23, 24 or 25 hours long around the clock changes.
    load_readings(db, station="pdx-01", start=f"{day - timedelta(days=1)}T00:00:00Z", hours=72)
    assert rollup_day(db, day) == 1
    assert readings_on(db, "pdx-01", day) == readings`;

export const RIVER_FILES: Record<string, string> = {
  'README.md': README,
  'etl/rollup.py': ROLLUP,
};

export const RIVER_CHANGES = [
  change('etl/rollup.py', 15, ROLLUP_EDIT_OLD, ROLLUP_EDIT_NEW),
  change('tests/test_rollup.py', 41, TEST_OLD, TEST_NEW),
];

export const RIVER_EXTRA = [
  'pyproject.toml',
  'uv.lock',
  'etl/__init__.py',
  'etl/load.py',
  'etl/backfill.py',
  'tests/test_rollup.py',
  'tests/conftest.py',
];
