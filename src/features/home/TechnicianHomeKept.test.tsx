/*
 * Renders useTechnicianDay through a small probe route and checks what the hook holds once the day
 * has loaded. The fake server sends jobs heavy with photos, a checklist and lines, split over two
 * pages for today and one for tomorrow. The probe prints the job ids as text, which shows that
 * loading is finished, and passes the hook's whole result to the test through a module-level
 * holder. The test then serialises that result and counts marker strings in it, so a photo kept at
 * any depth is found.
 */
import { screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { fakes } from '../../../test/fakes';
import { renderRoutes, settle, warmUpRouter } from '../../../test/screenHarness';
import { TECH_SESSION, localDay } from './testing/homeSession';
import { useTechnicianDay } from './useTechnicianDay';

warmUpRouter();

const WO = '/api/mobile/work-orders';
/**
 * The data:image prefix is the marker the test counts later, so it has to stay in step with that
 * search.
 */
const PHOTO = `data:image/jpeg;base64,${'B'.repeat(8 * 1024)}`;

/** A job as the list sends it: the members the cards read, and its photos, checklist and lines. */
const job = (id: string, day: string) => ({
  id,
  number: `WO-${id}`,
  status: 'scheduled',
  accountName: `Customer ${id}`,
  contactPhone: '050-1234567',
  address: `Street ${id}`,
  scheduledDate: day,
  timeWindow: '09:00-10:00',
  destination: { lat: 32.08, lng: 34.78 },
  signatureUrl: PHOTO,
  photos: [PHOTO, { url: PHOTO, caption: 'Before' }],
  checklist: [{ id: 'c1', text: 'Valve', done: false, photos: [PHOTO] }],
  items: [{ type: 'part', description: 'Valve', quantity: 1, unitPrice: 10 }],
});

/** Today's jobs over two pages and tomorrow's in one. */
function serveDay() {
  // Any scope but tomorrow gets today's jobs. Without page=2 the reply is job 1 with hasMore true;
  // page=2 gives job 2 with hasMore false, which ends the paging.
  fakes.server.route('GET', WO, (request) => {
    const params = new URL(request.url).searchParams;
    if (params.get('scope') === 'tomorrow') return fakes.server.json(200, { ok: true, data: [job('3', localDay(1))], hasMore: false });
    const second = params.get('page') === '2';
    return fakes.server.json(200, { ok: true, data: [job(second ? '2' : '1', localDay())], hasMore: !second });
  });
  fakes.server.route('GET', '/api/mobile/appointments', () => fakes.server.json(200, { ok: true, data: { appointments: [] } }));
  fakes.server.route('GET', '/api/mobile/tasks', () => fakes.server.json(200, { ok: true, data: [] }));
  fakes.server.route('GET', '/api/mobile/technician-status', () => fakes.server.json(200, { ok: true, data: { value: 'available' } }));
  fakes.server.route('GET', '/api/mobile/employee-attendance/summary', () => fakes.server.json(200, { ok: true, data: { records: [] } }));
}

const held: { current: ReturnType<typeof useTechnicianDay> | null } = { current: null };

function DayProbe() {
  const day = useTechnicianDay();
  // No dependency array: the effect runs after each committed render, so the holder has the latest
  // result and not the first, still empty one.
  useEffect(() => {
    held.current = day;
  });
  // The next job, then the rest of the day.
  return <Text>{`${day.nextJob?.id ?? ''}|${day.todayTimeline.map((entry) => entry.id).join(',')}`}</Text>;
}

describe('what the technician home keeps of its day', () => {
  beforeEach(() => {
    held.current = null;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('regression: keeps every job of the day with what its cards read and none of its photos (each job whole, photos and all, for cards that show none)', async () => {
    serveDay();
    await renderRoutes({ '(tabs)/index': DayProbe }, '/', { ...TECH_SESSION, token: 'home-token', header: false, moduleSettings: { work_orders: { allowOfflineMobile: true } } });
    await settle();
    // Job 2 exists only on the second page, so this text also proves that both pages were read.
    expect(screen.getByText('1|2')).toBeTruthy();
    const day = held.current!;
    expect(day.tomorrowTimeline.map((entry) => entry.id)).toEqual(['3']);
    // toMatchObject ignores extra members, so this proves only that the card fields survived; the
    // counts below prove that the rest is gone.
    expect(day.nextJob).toMatchObject({ id: '1', number: 'WO-1', accountName: 'Customer 1', contactPhone: '050-1234567', address: 'Street 1', timeWindow: '09:00-10:00', destination: { lat: 32.08, lng: 34.78 } });
    // The first pages as the reads keep them, the whole day and its timelines.
    const kept = JSON.stringify([day.reads, day.nextJob, day.todayTimeline, day.tomorrowTimeline, day.overdueTimeline]);
    // Splitting on a text gives one piece more than it has occurrences: two hits make three
    // pieces, so 3 - 1 = 2. Valve stands in both the checklist and the lines, so one count covers
    // the two.
    const count = (text: string) => kept.split(text).length - 1;
    expect({ photos: count('data:image'), checklistAndLines: count('Valve') }).toEqual({ photos: 0, checklistAndLines: 0 });
  });
});
