/*
 * Exercises the pure dispatch rules on plain objects, without rendering or a server: grouping and
 * filtering jobs, reading raw replies, dates, time windows, assignment and the job detail. Jobs
 * come from the `job` helper, while `TECHS` and `NAMES` are fixtures shared by the section and
 * assignment cases. The reader cases keep two outcomes apart: data left out reads as empty, data
 * of the wrong type reads as null. The date cases rely on the time zone the tests run in, and one
 * of them swaps a global `Intl` constructor and must put it back.
 */
import { dispatchStatusBody, formatTimer, jobAfterStatus, jobDurationMinutes, timerStart } from './dispatchDetail';
import {
  assignedJob,
  buildDispatchAssignRequest,
  buildDispatchSections,
  filterDispatchJobs,
  formatShortDate,
  readDispatchBoard,
  readSuggestions,
  windowChips,
  windowSelected,
  type DispatchJob,
} from './dispatchRecords';
import { shiftLocalDate } from './useDispatchBoard';

/**
 * The null technician fields make a job unassigned unless `fields`, spread last, says otherwise.
 */
const job = (id: string, fields: Partial<DispatchJob> = {}): DispatchJob => ({ id, technicianId: null, technicianName: null, ...fields });
const NAMES = { unassigned: 'Unassigned', technician: 'Technician' };
/**
 * The order counts: listed sections follow this array, not the order of the jobs.
 */
const TECHS = [
  { id: 't1', name: 'Noa', fieldStatus: 'available' },
  { id: 't2', name: 'Omer', fieldStatus: 'busy' },
];

describe('board sections', () => {
  it('puts unassigned first, then listed technicians, then unknown ones in first-job order', () => {
    // Two ids here are not in `TECHS`. Job `a` carries a name, which becomes its heading; job `d`
    // has none, so its section falls back to `NAMES.technician`.
    const jobs = [job('a', { technicianId: 'gone', technicianName: 'Old Tech' }), job('b', { technicianId: 't2' }), job('c'), job('d', { technicianId: 'x' })];
    const sections = buildDispatchSections(jobs, TECHS, false, NAMES);
    expect(sections.map((s) => [s.key, s.name, s.data.map((j) => j.id)])).toEqual([
      ['__unassigned__', 'Unassigned', ['c']],
      ['t1', 'Noa', []],
      ['t2', 'Omer', ['b']],
      ['gone', 'Old Tech', ['a']],
      ['x', 'Technician', ['d']],
    ]);
    // Index 3 is the section of `gone`. It shows a name, yet there is no technician record behind
    // it.
    expect(sections[3].technician).toBeNull();
  });

  it('drops technicians without jobs while a filter is active', () => {
    // Noa has no job, so the active filter hides her section. No unassigned section appears
    // either, because that one needs at least one job.
    const sections = buildDispatchSections([job('b', { technicianId: 't2' })], TECHS, true, NAMES);
    expect(sections.map((s) => s.key)).toEqual(['t2']);
  });

  it('technicians without jobs and no filter give one empty section each', () => {
    // Two zeros rather than three: an empty board gets no unassigned section.
    expect(buildDispatchSections([], TECHS, false, NAMES).map((s) => s.data.length)).toEqual([0, 0]);
  });

  // Columns are title, filter, search and the expected job ids. `as const` keeps the filter values
  // as literals, which the `DispatchFilter` parameter requires.
  it.each([
    ['unassigned', 'unassigned', '', ['c']],
    ['in progress', 'in_progress', '', ['b']],
    ['a padded search in capitals', 'all', '  ACME ', ['a']],
    ['technician name', 'all', 'omer', ['b']],
  ] as const)('filters by %s', (_name, filter, search, ids) => {
    // Job `b` carries its technician's name itself because the search reads the job's own fields
    // and never looks into a technician list.
    const jobs = [
      job('a', { accountName: 'Acme Ltd', technicianId: 't1' }),
      job('b', { status: 'in_progress', technicianId: 't2', technicianName: 'Omer' }),
      job('c', { serviceType: 'repair' }),
    ];
    expect(filterDispatchJobs(jobs, filter, search).map((j) => j.id)).toEqual(ids);
  });

  it('reads a board without stats as zero counters and skips jobs without id', () => {
    // `toMatchObject` tolerates the null technician fields the reader adds, but arrays must still
    // match in length, so keeping the entry without an id would fail here.
    expect(readDispatchBoard({ jobs: [{ id: 'a' }, { name: 'x' }] })).toMatchObject({ jobs: [{ id: 'a' }], technicians: [], stats: { total: 0, unassigned: 0, inProgress: 0 } });
  });

  it('reads a board that leaves out both lists as an empty board', () => {
    expect(readDispatchBoard({ stats: { total: 0 } })).toMatchObject({ jobs: [], technicians: [] });
  });

  // Null lets a caller tell a broken reply from a day without work; an empty board would hide the
  // difference.
  it.each([
    ['data null', null],
    ['data that is a list', [{ id: 'a' }]],
    ['jobs turned into an object', { jobs: { a: { id: 'a' } }, technicians: [] }],
    ['technicians turned into a text', { jobs: [{ id: 'a' }], technicians: 'none' }],
  ])('regression: an unreadable board (%s) is null, not an empty board', (_case, data) => {
    expect(readDispatchBoard(data)).toBeNull();
  });
});

describe('dispatch dates', () => {
  // Jerusalem is three hours ahead of UTC on this date, so 22:30 on April 30 is 01:30 on May 1.
  it.each([
    ['an instant late in UTC is the next day in Jerusalem', '2024-04-30T22:30:00Z', '5/1'],
    ['a calendar day is shown as it stands', '2024-05-01', '5/1'],
    ['no date', '', null],
    ['garbage', 'soon', null],
  ])('%s', (_name, text, shown) => {
    expect(formatShortDate(text, 'en-US')).toBe(shown);
  });

  it('falls back to the device zone when the platform refuses the dispatch zone', () => {
    // Kept before the spy goes in: the fake needs the real constructor, and reaching it through
    // `Intl` would call the fake again.
    const Real = Intl.DateTimeFormat;
    // Throws just when a zone is passed, so the first attempt fails and the retry without a zone
    // gets a real formatter.
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((tag: string, options?: Intl.DateTimeFormatOptions) => {
      if (options?.timeZone) throw new RangeError('Invalid time zone specified');
      return new Real(tag, options);
    }) as unknown as typeof Intl.DateTimeFormat);
    try {
      // The tests run in Jerusalem time, so the device zone gives the same day.
      expect(formatShortDate('2024-04-30T22:30:00Z', 'en-US')).toBe('5/1');
    } finally {
      // Runs even when the expectation fails, so the fake cannot leak into later cases.
      spy.mockRestore();
    }
  });

  // Covers a leap day and a year change, where simple arithmetic on the day number would go wrong.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
  ])('%s moved by %s is %s', (from, days, to) => {
    expect(shiftLocalDate(from, days)).toBe(to);
  });
});

describe('assignment', () => {
  // `9-11` equals no preset and gets its own chip in front. `08:00 - 10:00` equals the first
  // preset once the blanks around the hyphen are gone, so no sixth chip appears.
  it.each([
    ['9-11', ['9-11', '08:00-10:00', '10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00']],
    ['08:00 - 10:00', ['08:00-10:00', '10:00-12:00', '12:00-14:00', '14:00-16:00', '16:00-18:00']],
  ])('chips for the window %j', (window, chips) => {
    expect(windowChips(window)).toEqual(chips);
  });

  it('matches windows loosely around hyphens', () => {
    expect(windowSelected('08:00 - 10:00', '08:00-10:00')).toBe(true);
    expect(windowSelected(null, '08:00-10:00')).toBe(false);
  });

  // `toStrictEqual` also rejects keys holding undefined. The unpin row thus proves that date and
  // window are absent from the body although options were given.
  it.each([
    ['unpin', null, { scheduledDate: '2026-01-02', timeWindow: '08:00-10:00' }, { workOrderId: 'w', technicianId: null }],
    ['any time', 't1', { scheduledDate: '2026-01-02', timeWindow: null }, { workOrderId: 'w', technicianId: 't1', scheduledDate: '2026-01-02', timeWindow: null }],
    ['no options', 't1', undefined, { workOrderId: 'w', technicianId: 't1' }],
  ])('request of %s', (_name, technicianId, options, body) => {
    expect(buildDispatchAssignRequest('w', technicianId, options)).toStrictEqual(body);
  });

  it('moves the job optimistically; unpin keeps date and window', () => {
    const before = job('w', { technicianId: 't1', technicianName: 'Noa', scheduledDate: '2026-01-01', timeWindow: '08:00-10:00' });
    // A null window in the options clears the job's window, which reads as undefined on the job.
    expect(assignedJob(before, 't2', TECHS, { scheduledDate: '2026-01-03', timeWindow: null })).toMatchObject({
      technicianId: 't2',
      technicianName: 'Omer',
      scheduledDate: '2026-01-03',
      timeWindow: undefined,
    });
    expect(assignedJob(before, null, TECHS)).toMatchObject({ technicianId: null, technicianName: null, scheduledDate: '2026-01-01', timeWindow: '08:00-10:00' });
  });

  it('reads suggestions: reasons joined, a reason wins, job count falls back to the workload', () => {
    // The first entry has both forms of reason, and the trimmed single one wins. The second has no
    // `policyOk`, which counts as true, and its blank reason is dropped before joining.
    const list = readSuggestions({
      suggestions: [
        { technicianId: 't1', technicianName: 'Noa', policyOk: false, reason: ' Busy ', reasons: ['x'] },
        { technicianId: 't2', technicianName: 'Omer', reasons: ['A', '', 'B'], workloadCount: 2 },
      ],
    });
    expect(list?.map((s) => [s.policyOk, s.reasonText, s.jobCount])).toEqual([
      [false, 'Busy', null],
      [true, 'A · B', 2],
    ]);
  });

  // Regression: a list of another type read as "No assignment suggestions found"; an entry without a technician id is left out.
  it.each<[string, unknown, string[] | null]>([
    ['data a list', [{ technicianId: 't1' }], ['t1']],
    ['data absent', undefined, []],
    ['an object without suggestions', { other: 1 }, []],
    ['suggestions null', { suggestions: null }, []],
    ['data a text', 'x', null],
    ['suggestions an object', { suggestions: { t1: { technicianId: 't1' } } }, null],
    ['suggestions a number', { suggestions: 2 }, null],
    ['an entry without a technician id', [{ technicianId: 't1' }, { technicianName: 'no id' }], ['t1']],
    ['an entry that is no object', [{ technicianId: 't1' }, 't2'], ['t1']],
  ])('suggestions: %s', (_name, data, ids) => {
    // `?.` gives undefined for an unreadable list; `?? null` turns it into the null the rows
    // expect.
    expect(readSuggestions(data)?.map((s) => s.technicianId) ?? null).toEqual(ids);
  });
});

describe('job detail rules', () => {
  // 3599 seconds is the last value without an hours part; one second more switches the format.
  it.each([
    [59 * 60 + 59, '59:59'],
    [3600, '1:00:00'],
    [5, '00:05'],
  ])('timer of %s s reads %s', (seconds, text) => {
    expect(formatTimer(seconds)).toBe(text);
  });

  // 90.4 rounds to 90. Zero is not a usable duration, so the metadata's 30 is taken; -5 has no
  // metadata to fall back on.
  it.each([
    [{ estimatedDurationMinutes: 90.4 }, 90],
    [{ estimatedDurationMinutes: 0, metadata: { estimatedDurationMinutes: 30 } }, 30],
    [{ estimatedDurationMinutes: -5 }, null],
  ])('duration of %j is %s', (fields, minutes) => {
    expect(jobDurationMinutes(job('j', fields as Partial<DispatchJob>))).toBe(minutes);
  });

  it('counts from arrivedAt without startedAt, and not at all without either', () => {
    expect(timerStart(job('j', { status: 'in_progress', arrivedAt: '2026-01-01T08:00:00Z' }))).toBe(Date.parse('2026-01-01T08:00:00Z'));
    expect(timerStart(job('j', { status: 'in_progress' }))).toBeNull();
  });

  it('a start without a reply start time counts from now; the status sent wins over the reply', () => {
    // Neither the held job nor the reply has a start or arrival time, so the given moment becomes
    // the start. The reply still says `scheduled`, which must not undo the status just sent.
    const after = jobAfterStatus(job('j', { status: 'scheduled' }), 'in_progress', job('j', { status: 'scheduled' }), '2026-01-01T09:00:00.000Z');
    expect(after).toMatchObject({ status: 'in_progress', startedAt: '2026-01-01T09:00:00.000Z' });
  });

  it('cancel sends outcome cancelled with the reason only', () => {
    // `faultFound` stands for the extra closing fields, which a cancellation must leave out.
    const choice = { outcome: 'cancelled' as const, reasonId: 'duplicate', reason: 'הזמנה כפולה', reasonNote: null, faultFound: 'x' };
    expect(dispatchStatusBody('cancelled', choice)).toStrictEqual({ status: 'cancelled', outcome: 'cancelled', reasonId: 'duplicate', reason: 'הזמנה כפולה', reasonNote: null });
  });
});
