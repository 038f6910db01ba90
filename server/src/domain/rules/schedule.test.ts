/*
 * Describes the month schedule through its results: a list of rows (days with projects, weeks
 * without) and a map of calendar days carrying dots and bars. A project's `date` and `date_in`
 * decide both the day it is listed under and the days its bar covers, and most cases check how
 * those two views relate. Projects come from a builder with fixed defaults, and expected list
 * entries from `tile`, so the cases spell out little beyond dates, ids and colours. Month lookup,
 * search rows and week labels are tested on their own as well.
 */
import { describe, expect, test } from 'vitest';
import { type ScheduledProject, buildSchedule, monthRange, searchRows, weekLabel } from './schedule.js';
import { dayNumber } from './days.js';

/**
 * Shared by the whole file, so an id taken from it depends on which projects were built before.
 * Cases that compare tiles or colours pass their own id.
 */
let nextId = 1;
type Dates = { date?: string | null; date_in?: string | null };

/**
 * The default colour uses the id's last digit to stay six digits long. It agrees with `tile` for
 * ids 0 to 9 only; cases with larger ids set their colours and do not compare tiles.
 */
function project(dates: Dates, extra: Partial<ScheduledProject> = {}): ScheduledProject {
  const id = extra.id ?? nextId++;
  return {
    id,
    name: `Project ${id}`,
    color: `#00000${id % 10}`,
    working_status: 3,
    finance_status: 1,
    date: dates.date ?? null,
    date_in: dates.date_in ?? null,
    ...extra,
  };
}

/**
 * A project as it appears in a list row: its two dates are left out, since the row already carries
 * the day.
 */
const tile = (id: number) => ({ id, name: `Project ${id}`, color: `#00000${id}`, working_status: 3, finance_status: 1 });

/**
 * Throws instead of passing null on, so a mistyped date in a test fails at once with its own text.
 */
const day = (text: string) => {
  const value = dayNumber(text);
  if (value === null) throw new Error(text);
  return value;
};

describe('monthRange', () => {
  test.each([
    ['2019-01-15', '2019-01-01', '2019-01-31'],
    ['2020-02-01', '2020-02-01', '2020-02-29'],
    ['2019-02-28', '2019-02-01', '2019-02-28'],
    ['2000-02-10', '2000-02-01', '2000-02-29'],
    ['1900-02-10', '1900-02-01', '1900-02-28'],
    ['2019-12-31', '2019-12-01', '2019-12-31'],
    ['2019-04-30', '2019-04-01', '2019-04-30'],
  ])('%s lies in %s to %s', (date, first, last) => {
    expect(monthRange(date)).toEqual({ first, last });
  });

  // Rows that nearly pass: a leap day in a common year, month 13, missing padding, day first,
  // nothing at all, and a date with a time attached.
  test.each([['2019-02-29'], ['2019-13-01'], ['2019-1-5'], ['05-01-2019'], [''], ['2019-01-05T00:00']])(
    'refuses %j',
    (date) => {
      expect(() => monthRange(date)).toThrow(RangeError);
    },
  );
});

describe('where a project stands', () => {
  // A project is listed under `date`, or under `date_in` when that is missing. The stay runs
  // between the two, whichever comes first: with `date` on the 3rd and `date_in` on the 8th it is
  // listed on the 3rd, and its bar still runs forward to the 8th. With one date, the stay is that
  // single day.
  test.each([
    [{ date: '2019-01-08', date_in: '2019-01-03' }, '2019-01-08', ['2019-01-03', '2019-01-08']],
    [{ date: null, date_in: '2019-01-03' }, '2019-01-03', ['2019-01-03', '2019-01-03']],
    [{ date: '2019-01-08', date_in: null }, '2019-01-08', ['2019-01-08', '2019-01-08']],
    [{ date: '2019-01-03', date_in: '2019-01-08' }, '2019-01-03', ['2019-01-03', '2019-01-08']],
  ])('%j is listed under %s and stays %j', (dates, listing, [from = '', to = '']) => {
    const { days, list } = buildSchedule('2019-01-01', [project(dates, { id: 9 })]);
    expect(list.filter((row) => row.type === 'date')).toEqual([{ type: 'date', date: listing, data: [tile(9)] }]);
    // Only days with a bar count here, so the first and last entries are the ends of the stay.
    // This relies on the map's keys being in date order.
    const marked = Object.entries(days).filter(([, marking]) => marking.periods.length > 0);
    expect(marked[0]?.[0]).toBe(from);
    expect(marked[0]?.[1].periods[0]?.startingDay).toBe(true);
    expect(marked.at(-1)?.[0]).toBe(to);
    expect(marked.at(-1)?.[1].periods[0]?.endingDay).toBe(true);
  });

  // Without either date a project must leave no trace, so the result has to equal that of an empty
  // schedule.
  test('a project without dates has no place', () => {
    expect(buildSchedule('2019-01-01', [project({}, { id: 9 })])).toEqual(buildSchedule('2019-01-01', []));
    expect(searchRows([project({}, { id: 9 })])).toEqual([]);
  });
});

describe('searchRows', () => {
  // Search is not tied to a month: rows from 2018 and 2019 come back together, latest first,
  // unlike the month's list, which runs forward. Project 7 goes under its `date` of 9 November,
  // not its `date_in`, and stands after project 3 although it was given first.
  test('groups found projects under their listing day, latest day first', () => {
    const rows = searchRows([
      project({ date_in: '2018-11-02', date: '2018-11-09' }, { id: 7 }),
      project({ date_in: '2019-03-01' }, { id: 5 }),
      project({ date: '2018-11-09' }, { id: 3 }),
    ]);
    expect(rows).toEqual([
      { type: 'date', date: '2019-03-01', data: [tile(5)] },
      { type: 'date', date: '2018-11-09', data: [tile(3), tile(7)] },
    ]);
  });
});

// The month is named once, after the Sunday, when both ends share it, and twice when the week
// crosses into another month.
describe('weekLabel', () => {
  test.each([
    ['2019-01-07', 'Mon 07 - Sun 13 Jan'],
    ['2018-12-31', 'Mon 31 Dec - Sun 06 Jan'],
    ['2019-01-28', 'Mon 28 Jan - Sun 03 Feb'],
    ['2019-04-01', 'Mon 01 - Sun 07 Apr'],
  ])('the week of Monday %s is %j', (monday, label) => {
    expect(weekLabel(day(monday))).toBe(label);
  });
});

describe('buildSchedule', () => {
  // January 2019 begins on a Tuesday; its weeks run from Mon 31 Dec to Sun 03 Feb.
  const stayIntoJanuary = project({ date_in: '2018-12-28', date: '2019-01-02' }, { id: 4 });
  // This stay begins the day after project 4's ends and closes on project 2's only day, so the two
  // neighbours test a handover without overlap and a shared day.
  const week = project({ date_in: '2019-01-03', date: '2019-01-08' }, { id: 1 });
  const oneDay = project({ date_in: '2019-01-08', date: '2019-01-08' }, { id: 2 });
  const noDateOut = project({ date_in: '2019-01-15' }, { id: 3 });
  // In January this project has a bar but no listing: its listing day is 4 February.
  const intoFebruary = project({ date_in: '2019-01-30', date: '2019-02-04' }, { id: 5 });
  const undated = project({}, { id: 6 });
  // The projects are given out of date order, and the 20th merely selects January; any day of the
  // month would do.
  const january = buildSchedule('2019-01-20', [intoFebruary, noDateOut, oneDay, undated, week, stayIntoJanuary]);

  // A week gets an 'empty' row only if no project is listed in it. The first three weeks have the
  // 2nd, 8th and 15th, so just the last two appear as empty.
  test('lists days with projects and weeks without, in date order', () => {
    expect(january.list).toEqual([
      { type: 'date', date: '2019-01-02', data: [tile(4)] },
      { type: 'date', date: '2019-01-08', data: [tile(1), tile(2)] },
      { type: 'date', date: '2019-01-15', data: [tile(3)] },
      { type: 'empty', date: 'Mon 21 - Sun 27 Jan' },
      // Its project leaves in February, so this week has none in January's list.
      { type: 'empty', date: 'Mon 28 Jan - Sun 03 Feb' },
    ]);
  });

  test('marks a dot on the listing day and a bar over the stay, clipped to the month', () => {
    // Days without a bar or dot have no key at all. The 30th and 31st come from the stay that runs
    // into February; 28 to 31 December are cut off.
    expect(Object.keys(january.days)).toEqual([
      '2019-01-01',
      '2019-01-02',
      '2019-01-03',
      '2019-01-04',
      '2019-01-05',
      '2019-01-06',
      '2019-01-07',
      '2019-01-08',
      '2019-01-15',
      '2019-01-30',
      '2019-01-31',
    ]);
    // The stay began on 28 December, so the bar enters January already running: clipping to the
    // month must not turn the 1st into a starting day.
    expect(january.days['2019-01-01']).toEqual({
      marked: true,
      dots: [],
      periods: [{ startingDay: false, endingDay: false, color: '#000004' }],
    });
    expect(january.days['2019-01-02']).toEqual({
      marked: true,
      dots: [{ key: '#000004', color: '#000004' }],
      periods: [{ startingDay: false, endingDay: true, color: '#000004' }],
    });
    // Project 4's bar ended the day before, so its lane is free and project 1 takes it, with no
    // placeholder in front.
    expect(january.days['2019-01-03']?.periods).toEqual([{ startingDay: true, endingDay: false, color: '#000001' }]);
    // Both projects are listed on the 8th, hence two dots. Project 1 ends here and keeps the first
    // lane, while project 2's one-day bar starts and ends in the second.
    expect(january.days['2019-01-08']).toEqual({
      marked: true,
      dots: [
        { key: '#000001', color: '#000001' },
        { key: '#000002', color: '#000002' },
      ],
      periods: [
        { startingDay: false, endingDay: true, color: '#000001' },
        { startingDay: true, endingDay: true, color: '#000002' },
      ],
    });
    expect(january.days['2019-01-15']).toEqual({
      marked: true,
      dots: [{ key: '#000003', color: '#000003' }],
      periods: [{ startingDay: true, endingDay: true, color: '#000003' }],
    });
    // The same rule at the other edge: the stay goes on to 4 February, so the 31st is no ending
    // day.
    expect(january.days['2019-01-31']).toEqual({
      marked: true,
      dots: [],
      periods: [{ startingDay: false, endingDay: false, color: '#000005' }],
    });
  });

  // A bar's position in `periods` is its lane. Lanes go by starting day, not input order: `first`
  // starts on the 10th and takes the lowest, `long` gets the second, and `later` reuses the lowest
  // on the 13th, after `first` ended on the 12th.
  test('a project keeps its lane through its stay, with a transparent bar where a lane below is free', () => {
    const long = project({ date_in: '2019-03-11', date: '2019-03-15' }, { id: 20, color: '#aaaaaa' });
    const first = project({ date_in: '2019-03-10', date: '2019-03-12' }, { id: 21, color: '#bbbbbb' });
    const later = project({ date_in: '2019-03-13', date: '2019-03-13' }, { id: 22, color: '#cccccc' });
    const { days } = buildSchedule('2019-03-01', [long, first, later]);
    expect(days['2019-03-10']?.periods.map((mark) => mark.color)).toEqual(['#bbbbbb']);
    expect(days['2019-03-12']?.periods.map((mark) => mark.color)).toEqual(['#bbbbbb', '#aaaaaa']);
    expect(days['2019-03-13']?.periods.map((mark) => mark.color)).toEqual(['#cccccc', '#aaaaaa']);
    // The lowest lane is empty on the 14th. Without the transparent entry, the remaining bar would
    // slip to index 0 and appear to jump a lane in the middle of its stay.
    expect(days['2019-03-14']?.periods).toEqual([
      { startingDay: false, endingDay: false, color: 'transparent' },
      { startingDay: false, endingDay: false, color: '#aaaaaa' },
    ]);
    expect(days['2019-03-15']?.periods[1]).toEqual({ startingDay: false, endingDay: true, color: '#aaaaaa' });
  });

  test('projects of one colour share a dot on their day and a bar where their stays overlap', () => {
    const blue = '#29b6f6';
    // The stays 6–8, 7–10 and 8 overlap, so they merge into one blue bar from the 6th to the 10th.
    // Projects 30, 32 and 34 are listed on the 8th, but the two blue ones share a dot, which
    // leaves two.
    const { days } = buildSchedule('2019-05-01', [
      project({ date_in: '2019-05-06', date: '2019-05-08' }, { id: 30, color: blue }),
      project({ date_in: '2019-05-07', date: '2019-05-10' }, { id: 31, color: blue }),
      project({ date_in: '2019-05-08', date: '2019-05-08' }, { id: 32, color: blue }),
      // Begins the day after the shared bar ends: a bar of its own.
      project({ date_in: '2019-05-11', date: '2019-05-12' }, { id: 33, color: blue }),
      project({ date_in: '2019-05-08', date: '2019-05-08' }, { id: 34, color: '#ef5350' }),
    ]);
    expect(days['2019-05-08']?.dots).toEqual([
      { key: blue, color: blue },
      { key: '#ef5350', color: '#ef5350' },
    ]);
    expect(days['2019-05-06']?.periods).toEqual([{ startingDay: true, endingDay: false, color: blue }]);
    // Project 30 ends and project 32 both starts and ends on this day, yet the shared bar runs on
    // to the 10th, so neither flag is set. The red project gets a lane of its own.
    expect(days['2019-05-08']?.periods).toEqual([
      { startingDay: false, endingDay: false, color: blue },
      { startingDay: true, endingDay: true, color: '#ef5350' },
    ]);
    expect(days['2019-05-10']?.periods).toEqual([{ startingDay: false, endingDay: true, color: blue }]);
    // Touching is not overlapping: a stay that begins the day after the shared bar ends starts a
    // new bar.
    expect(days['2019-05-11']?.periods).toEqual([{ startingDay: true, endingDay: false, color: blue }]);
  });

  // The same project as seen from the following month: now it has a list row, on 4 February, and
  // its bar is already under way on the 1st. The week before stays empty even though the bar
  // crosses it, because only listing days fill a week.
  test('the February of a project listed in February carries it, with its bar starting in January', () => {
    const february = buildSchedule('2019-02-10', [intoFebruary]);
    expect(february.list.slice(0, 2)).toEqual([
      { type: 'empty', date: 'Mon 28 Jan - Sun 03 Feb' },
      { type: 'date', date: '2019-02-04', data: [tile(5)] },
    ]);
    expect(february.days['2019-02-01']?.periods).toEqual([{ startingDay: false, endingDay: false, color: '#000005' }]);
    expect(february.days['2019-02-04']?.periods).toEqual([{ startingDay: false, endingDay: true, color: '#000005' }]);
  });

  // The number of rows depends on where the month starts: February 2021 fits four weeks exactly,
  // April 2019 touches five, and September 2019, starting on a Sunday and ending on a Monday,
  // touches six.
  test.each([
    ['2021-02-14', ['Mon 01 - Sun 07 Feb', 'Mon 08 - Sun 14 Feb', 'Mon 15 - Sun 21 Feb', 'Mon 22 - Sun 28 Feb']],
    [
      '2019-04-01',
      ['Mon 01 - Sun 07 Apr', 'Mon 08 - Sun 14 Apr', 'Mon 15 - Sun 21 Apr', 'Mon 22 - Sun 28 Apr', 'Mon 29 Apr - Sun 05 May'],
    ],
    [
      '2019-09-30',
      [
        'Mon 26 Aug - Sun 01 Sep',
        'Mon 02 - Sun 08 Sep',
        'Mon 09 - Sun 15 Sep',
        'Mon 16 - Sun 22 Sep',
        'Mon 23 - Sun 29 Sep',
        'Mon 30 Sep - Sun 06 Oct',
      ],
    ],
  ])('an empty month %s has one row per week it touches', (date, labels) => {
    const { days, list } = buildSchedule(date, []);
    expect(days).toEqual({});
    expect(list).toEqual(labels.map((label) => ({ type: 'empty', date: label })));
  });

  test.each([['2019-01-01'], ['2019-02-01'], ['2019-06-01'], ['2020-02-01'], ['2019-12-01']])(
    'in %s, the app finds the week of every day by the Monday at characters 5 and 6',
    (date) => {
      const { first, last } = monthRange(date);
      const { list } = buildSchedule(date, []);
      for (let current = day(first); current <= day(last); current += 1) {
        // Works out the Monday independently of the schedule: day 0 was a Thursday, so (current +
        // 3) % 7 is the number of days since Monday. For 2019-01-01, a Tuesday, that gives 31
        // December and the number 31.
        const monday = new Date((current - ((current + 3) % 7)) * 86_400_000).getUTCDate();
        const matches = list.filter((row) => row.type === 'empty' && Number(row.date.slice(4, 6)) === monday);
        // Exactly one match rules out both a missing week and two rows whose Mondays share a day
        // of the month, which would make the lookup ambiguous.
        expect(matches).toHaveLength(1);
      }
    },
  );

  test('leaves out projects whose stay misses the month, and refuses a date that is none', () => {
    const elsewhere = project({ date_in: '2019-02-01', date: '2019-02-10' });
    expect(buildSchedule('2019-01-10', [elsewhere])).toEqual(buildSchedule('2019-01-10', []));
    expect(() => buildSchedule('2019-01-32', [])).toThrow(RangeError);
  });
});
