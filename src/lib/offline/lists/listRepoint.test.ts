/*
 * Checks that once an offline addition has replayed, stored removals naming its local id name the
 * server's entry instead, both in the queue and in quarantine. The known entries live in one map
 * shared by the whole module, so they are cleared around the test and filled to the bound before
 * the call under test.
 */
import { ENDPOINTS } from '@/lib/api/endpoints';

import { SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { listChangeBody, localEntryId, readListChange, type ListChangeTarget } from './listChange';
import { forgetLocalEntries, knownLocalEntry, rememberLocalEntry } from './listLocalEntries';
import { pointStoredStepsAt } from './listRepoint';
import { getQuarantinedQueue, quarantineQueueItem } from '../quarantine/quarantine';
import { enqueueMutation, peekQueue } from '../queue/queue';

const LINES: ListChangeTarget = { member: 'items', readFrom: ENDPOINTS.workOrderDetail('wo-1'), key: 'id' };
const line = (description: string, id: string) => ({ id, description });
/**
 * Steps come back sorted by name, which for one body is the order they were passed in, so the
 * expectations can compare whole arrays.
 */
const stepsOf = (body: string) => readListChange(JSON.parse(body))?.steps;

describe('pointStoredStepsAt', () => {
  beforeEach(() => {
    resetOfflineStorage();
    forgetLocalEntries();
  });
  afterAll(() => forgetLocalEntries());

  it('points queued and quarantined steps at the entry made, and past the bound keeps the entries stored steps still name', async () => {
    const ids = Array.from({ length: 201 }, (_, n) => localEntryId(`k${n}`));
    // Fills the map to exactly 200; the last id, k200, is left for the call below to record.
    ids.slice(0, 200).forEach((id, n) => rememberLocalEntry(id, line(`Known ${n}`, `s${n}`)));
    const made = line('Scanned', 'l11');
    const refused = await enqueueMutation(
      SCOPE,
      'PATCH',
      `${ENDPOINTS.workOrderDetail('wo-2')}/items`,
      listChangeBody(LINES, [{ remove: line('729', ids[200]) }, { remove: line('A', ids[1]) }]),
    );
    await quarantineQueueItem(SCOPE, refused.id, 404, 'Not found');
    await enqueueMutation(SCOPE, 'PATCH', `${ENDPOINTS.workOrderDetail('wo-1')}/items`, listChangeBody(LINES, [{ remove: line('729', ids[200]) }, { remove: line('B', ids[0]) }]));

    // Recording k200 makes 201 known entries. After the rewrite the stored steps name only k0 and
    // k1, so the trim skips those two, drops k2 and stops at 200; k200 is no longer named but
    // survives as the newest.
    await pointStoredStepsAt(SCOPE, ids[200], made);

    expect((await peekQueue(SCOPE)).map((item) => stepsOf(item.body))).toEqual([[{ remove: made }, { remove: line('B', ids[0]) }]]);
    expect((await getQuarantinedQueue(SCOPE)).map((item) => stepsOf(item.body))).toEqual([[{ remove: made }, { remove: line('A', ids[1]) }]]);
    // 201 known, 200 kept: the two that stored steps name stay, the oldest of the others goes.
    expect([ids[200], ids[0], ids[1], ids[2], ids[3]].map((id) => knownLocalEntry(id) !== undefined)).toEqual([true, true, true, false, true]);
  });
});
