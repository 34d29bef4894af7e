import type { FetchWithAuth } from '@/lib/api';
import { FetchTimeoutError } from '@/lib/api/fetchWithTimeout';
import { markSentBefore, notSentOffline } from '@/lib/api/sendMarks';

import { sendDelete } from './requests';

const reply = (status: number, body: string) => () => Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
const failing = (error: unknown) => () => Promise.reject(error);

describe('a deletion of the project detail', () => {
  it.each<[string, () => Promise<Response>, string]>([
    ['done', reply(200, '{"ok":true}'), 'done'],
    ['refused by the server', reply(404, '{"ok":false,"error":"Not found"}'), 'refused'],
    ['a success that says it failed', reply(200, '{"ok":false,"error":"Locked"}'), 'refused'],
    ['never sent (offline)', failing(notSentOffline()), 'network'],
    ['timed out on the way back', failing(new FetchTimeoutError(20_000)), 'lost'],
    ['cut off after it left', failing(new TypeError('Network request failed')), 'lost'],
    ['a success that does not read', reply(200, '<html>Bad gateway</html>'), 'lost'],
    ['a server failure', reply(503, '{"ok":false,"error":"Bad gateway"}'), 'lost'],
    ['the request layer\'s own answer after a send whose answer was lost', () => Promise.resolve(markSentBefore(new Response('{"ok":false}', { status: 504 }))), 'lost'],
  ])('%s reads as %s', async (_, answer, kind) => {
    const fetchWithAuth = jest.fn(answer) as unknown as FetchWithAuth;
    expect((await sendDelete(fetchWithAuth, '/api/mobile/projects/p1/notes?noteId=n1')).kind).toBe(kind);
  });
});
