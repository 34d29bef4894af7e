/*
 * Checks that an action held behind a given-up one keeps its place after it, in the quarantine and
 * again in the queue, whatever the clock says. The head is queued and quarantined, the clock is
 * moved, and a notes change of the same job is then held behind it. Retrying the head alone must
 * bring both back in that order.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { SCOPE, pinnedQueueTests } from '../../../../test/offlineFixtures';
import { HELD_AFTER_GIVEN_UP_ERROR } from '../quarantine/holds';
import { RETRY_LIMIT_ERROR, getQuarantinedQueue, quarantineQueueItem, retryQuarantinedItem } from '../quarantine/quarantine';
import { enqueueBehindWorkOrder, enqueueMutation, peekQueue } from './queue';

// The phone's clock can be set back between an action given up and one held behind it: the held
// one never shows, or goes back, before the one it waits behind.

const JOB = ENDPOINTS.workOrderDetail('42');
const NOTES = ENDPOINTS.workOrderNotes('42');

const clock = pinnedQueueTests('2025-03-02T08:00:00.000Z');

describe('an action held behind one given up, with the clock set back between the two', () => {
  it.each([
    { name: 'an hour back', back: 3600000 },
    { name: 'not at all (the same instant)', back: 0 },
  ])('is listed after its blocker and goes back after it: $name', async ({ back }) => {
    const head = await enqueueMutation(SCOPE, 'PATCH', JOB, '{"status":"in_progress"}');
    await quarantineQueueItem(SCOPE, head.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
    clock.advance(-back);
    const held = await enqueueBehindWorkOrder(SCOPE, 'PATCH', NOTES, '{"technicianNotes":"Replaced the valve"}');
    const quarantine = await getQuarantinedQueue(SCOPE);
    expect(quarantine.map((item) => item.id)).toEqual([head.id, held?.id]);
    expect(quarantine[1].lastError.startsWith(HELD_AFTER_GIVEN_UP_ERROR)).toBe(true);
    // With the clock an hour back the held action is made at about 07:00 behind a blocker given up
    // at about 08:00. Its quarantine time must still be the later one, also when both fall on the
    // same instant, so the clock reading alone cannot be used.
    expect(Date.parse(quarantine[1].quarantinedAt)).toBeGreaterThan(Date.parse(quarantine[0].quarantinedAt));
    await retryQuarantinedItem(SCOPE, head.id);
    expect((await peekQueue(SCOPE)).map((item) => item.id)).toEqual([head.id, held?.id]);
  });
});
