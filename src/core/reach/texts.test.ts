/*
 * Pins the exact wording for computers in trouble. The first group passes both times to sinceText;
 * the second calls functions that read the clock themselves, so it sets the system time to the
 * same moment. Its rows list only what differs from a plain quiet trouble with no known time,
 * followed by the expected label, title and detail.
 */
import { sinceText, troubleLabel, troubleText } from '@/core/reach/texts';
import type { Trouble } from '@/core/reach/types';

// Local times, so that the calendar-day rule holds in any time zone; the test runs in en-US.
const NOW = new Date(2025, 0, 8, 10, 0).getTime();
/**
 * A Tuesday, under 13 hours before NOW but on another calendar day, so the weekday has to appear.
 */
const EVENING_BEFORE = new Date(2025, 0, 7, 21, 5).getTime();
const THIS_MORNING = new Date(2025, 0, 8, 7, 30).getTime();

describe('sinceText', () => {
  // The last two rows lie on either side of the six-day limit: 3 January at noon is 4 days 22
  // hours before NOW and gets a weekday, 31 December at noon is 7 days 22 hours before and gets a
  // date.
  test.each([
    ['earlier today', THIS_MORNING, '7:30 AM'],
    ['yesterday evening', EVENING_BEFORE, 'Tue 9:05 PM'],
    ['5 days ago', new Date(2025, 0, 3, 12, 0).getTime(), 'Fri 12:00 PM'],
    ['8 days ago', new Date(2024, 11, 31, 12, 0).getTime(), 'Dec 31'],
  ])('%s', (_, time, text) => {
    expect(sinceText(time, NOW)).toBe(text);
  });
});

describe('troubleLabel and troubleText', () => {
  // A `since` of 0 means unknown, which is what the rows "without a time" rely on.
  const trouble = (over: Partial<Trouble>): Trouble => ({ name: 'lap', state: 'quiet', since: 0, busy: false, ...over });
  const OFF_NOTE = 'It doesn’t listen for a wake signal yet: run `orvane wake --allow` on it once.';

  beforeEach(() => {
    // Fake timers have to be in place before the system time can be set. Without NOW as the
    // current time, THIS_MORNING would print with a weekday or as a date.
    jest.useFakeTimers();
    jest.setSystemTime(NOW);
  });

  afterEach(() => jest.useRealTimers());

  // Some rows guard a choice between fields. "off without a time" has a `why` but can be woken, so
  // no note may follow. "a state of its own" uses a word the switch does not know and must read
  // like quiet. A running wake hides the state completely, while a failed one keeps the state's
  // label, moves the time into the title and puts its own sentence in the detail.
  test.each<[string, Partial<Trouble>, string, string, string]>([
    ['checking', { state: 'checking', busy: true }, 'Not answering; checking why…', 'lap isn’t answering', 'Checking why…'],
    ['update', { state: 'update' }, 'Updating Orvane…', 'Orvane is updating on lap', 'It restarts into the new version and is back in a few seconds.'],
    ['restart', { state: 'restart' }, 'Restarting Orvane…', 'Orvane is restarting on lap', 'Back in a few seconds.'],
    ['sleep with a time', { state: 'sleep', since: THIS_MORNING }, 'Asleep since 7:30 AM', 'lap is asleep', 'Since 7:30 AM. Its agents carry on when it wakes.'],
    ['sleep without a time', { state: 'sleep' }, 'Asleep', 'lap is asleep', 'Its agents carry on when it wakes.'],
    [
      'sleep that cannot be woken',
      { state: 'sleep', wake: { can: false, why: 'off' } },
      'Asleep',
      'lap is asleep',
      `Its agents carry on when it wakes. ${OFF_NOTE}`,
    ],
    ['off with a time', { state: 'off', since: EVENING_BEFORE }, 'Off since Tue 9:05 PM', 'lap is off', 'It shut down at Tue 9:05 PM.'],
    ['off without a time', { state: 'off', wake: { can: true, why: 'off' } }, 'Off', 'lap is off', 'It was shut down.'],
    [
      'stopped',
      { state: 'stopped' },
      'On, but Orvane isn’t running',
      'Orvane isn’t running on lap',
      'The computer is on and on the network. Run `orvane doctor` on it to see what is wrong.',
    ],
    ['gone with a time', { state: 'gone', since: THIS_MORNING }, 'Orvane stopped at 7:30 AM', 'Orvane stopped on lap', 'At 7:30 AM. Someone stopped it, or the computer was shut down.'],
    ['gone without a time', { state: 'gone' }, 'Orvane stopped', 'Orvane stopped on lap', 'Someone stopped it, or the computer was shut down.'],
    [
      'quiet with a time and a note',
      { state: 'quiet', since: THIS_MORNING, wake: { can: false, why: 'away' } },
      'Not reachable since 7:30 AM',
      'lap can’t be reached',
      'Last seen 7:30 AM. It is asleep, off, or has no network. None of your computers that are on shares its network, so nothing can wake it from here.',
    ],
    ['a state of its own', { state: 'hibernate' }, 'Not reachable', 'lap can’t be reached', 'It is asleep, off, or has no network.'],
    ['a running wake', { state: 'sleep', waking: { at: NOW } }, 'Waking…', 'Waking lap…', 'Asking your other computers to send the signal.'],
    [
      'a running wake with one sender',
      { state: 'quiet', waking: { at: NOW, from: ['studio'] } },
      'Waking…',
      'Waking lap…',
      'Signal sent from studio. This can take up to a minute.',
    ],
    ['a failed wake', { state: 'gone', since: THIS_MORNING, waking: { at: NOW, failed: 'No luck.' } }, 'Orvane stopped at 7:30 AM', 'Orvane stopped on lap at 7:30 AM', 'No luck.'],
  ])('%s', (_, over, label, title, detail) => {
    const t = trouble(over);
    expect(troubleLabel(t)).toBe(label);
    expect(troubleText(t)).toEqual({ title, detail });
  });
});
