/*
 * Puts a method and an address through listAdditionOf and compares the entire answer, so a wrong
 * address, member or key fails alike. Null is expected wherever the request adds no entry to a
 * list of the job.
 */
import { listAdditionOf } from './listAdditions';

const ORIGIN = 'https://crm.test';
const JOB = `${ORIGIN}/api/mobile/work-orders/wo-1`;

describe('listAdditionOf', () => {
  // A row holds a name, a method, an address and the answer. In the last row the URL parser turns
  // `wo 1` into `wo%201`, so the parsed path no longer occurs in the address given and no origin
  // can be cut off before it.
  it.each<[string, string, string, ReturnType<typeof listAdditionOf>]>([
    ['a part taken from stock adds a line, read at the job', 'POST', `${JOB}/scan-part`, { readFrom: JOB, member: 'items', key: 'id' }],
    ['an upload adds a photo, named by its address', 'post', `${JOB}/photos`, { readFrom: JOB, member: 'photos', key: 'url' }],
    ['the read leaves the query behind', 'POST', `${JOB}/photos?draft=1`, { readFrom: JOB, member: 'photos', key: 'url' }],
    ['the read goes where the addition went, below a base path too', 'POST', `${ORIGIN}/crm/api/mobile/work-orders/wo-1/photos`, { readFrom: `${ORIGIN}/crm/api/mobile/work-orders/wo-1`, member: 'photos', key: 'url' }],
    ['an address without an origin is read without one', 'POST', '/api/mobile/work-orders/wo-1/scan-part', { readFrom: '/api/mobile/work-orders/wo-1', member: 'items', key: 'id' }],
    ['another method adds nothing', 'PATCH', `${JOB}/photos`, null],
    ['another list of the job is no addition', 'POST', `${JOB}/items`, null],
    ['a photo of the job is no addition to it', 'POST', `${JOB}/photos/p1`, null],
    ['an addition outside a job is none', 'POST', `${ORIGIN}/api/mobile/photos`, null],
    ['an address the parser rewrites is not guessed at', 'POST', `${ORIGIN}/api/mobile/work-orders/wo 1/photos`, null],
  ])('%s', (_name, method, url, expected) => {
    expect(listAdditionOf(method, url)).toEqual(expected);
  });
});
