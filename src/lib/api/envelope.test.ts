/*
 * Checks that a 403 gets a new JSON body while other replies come back as the same object, and
 * that an answer made on the phone has no header besides its content type.
 */
import { permissionDeniedResponse, queueFullResponse } from './envelope';

describe('permissionDeniedResponse', () => {
  it('rewrites a 403 keeping status text and headers but not the old body', async () => {
    const server = new Response('<html>forbidden</html>', {
      status: 403,
      statusText: 'Forbidden',
      headers: { 'Content-Type': 'text/html', 'Content-Length': '22', 'Content-Encoding': 'gzip', 'X-Request-Id': 'r1' },
    });
    const answer = permissionDeniedResponse(server, 'You do not have permission to perform this action');
    expect(answer.status).toBe(403);
    expect(answer.statusText).toBe('Forbidden');
    expect(answer.headers.get('content-type')).toBe('application/json');
    expect(answer.headers.get('x-request-id')).toBe('r1');
    // Length and encoding described the old body; kept, they would make a reader cut off or unpack
    // the new JSON wrongly.
    expect(answer.headers.get('content-length')).toBeNull();
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(await answer.json()).toEqual({ ok: false, error: 'You do not have permission to perform this action' });
  });

  it('leaves a 404 untouched', () => {
    const server = new Response('{}', { status: 404 });
    // `toBe` compares identity, so a copy with equal content would fail here.
    expect(permissionDeniedResponse(server, 'x')).toBe(server);
  });
});

describe('local answers', () => {
  it('carry only the JSON content type', async () => {
    const answer = queueFullResponse('full');
    expect(answer.status).toBe(507);
    // Listing all header names catches an extra header that a check of one name would miss.
    expect([...answer.headers.keys()]).toEqual(['content-type']);
    expect(await answer.json()).toEqual({ ok: false, error: 'full' });
  });
});
