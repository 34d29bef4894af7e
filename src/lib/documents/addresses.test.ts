/*
 * Pins down the helpers that decide where a document request may go and how its reply is read. The
 * cases are mostly table rows of an input and its exact result, so a new rule usually means a new
 * row. Backend addresses are built from `API_ORIGIN` and `API_BASE_URL` instead of being written
 * out. `reply` makes the responses for the two helpers that take one.
 */
import { API_BASE_URL, API_ORIGIN } from '@/lib/api';

import { filenameFromDisposition, isAuthenticatedApiUrl, isLoginRedirect, mediaTypeOf, resolveApiUrl } from './addresses';

function reply({ url = '', redirected = false, contentType }: { url?: string; redirected?: boolean; contentType?: string } = {}) {
  // The body has to be null: for a text body the constructor adds a content type of its own, and
  // the row without a header could not give "".
  const response = new Response(null, { headers: contentType === undefined ? {} : { 'Content-Type': contentType } });
  // `url` and `redirected` are read-only on a `Response` and cannot be passed to its constructor,
  // so own properties are laid over them.
  Object.defineProperty(response, 'url', { value: url });
  Object.defineProperty(response, 'redirected', { value: redirected });
  return response;
}

describe('isAuthenticatedApiUrl', () => {
  it.each([
    ['/api/mobile/documents/1/view', true],
    ['/', true],
    [`${API_ORIGIN}/api/pdf/purchase-order/7`, true],
    [`${API_ORIGIN.toUpperCase()}/api/x`, true],
    ['//evil.example/api/x', false],
    ['/\\evil.example/api/x', false],
    ['https://evil.example/api/x', false],
    [`${API_ORIGIN}.evil.example/x`, false],
    [`${API_ORIGIN}@evil.example/x`, false],
    ['api/mobile/documents', false],
    ['not a url', false],
    ['', false],
  ])('%j → %s', (address, expected) => {
    expect(isAuthenticatedApiUrl(address)).toBe(expected);
  });
});

describe('resolveApiUrl', () => {
  it.each([
    ['https://cdn.example/file.pdf', 'https://cdn.example/file.pdf'],
    ['HTTP://cdn.example/file.pdf', 'HTTP://cdn.example/file.pdf'],
    ['/api/mobile/documents/1/view', `${API_BASE_URL}/api/mobile/documents/1/view`],
  ])('%j → %j', (address, expected) => {
    expect(resolveApiUrl(address)).toBe(expected);
  });

  // Appended to the base unchanged, these would send the token to another host ("@host" makes the
  // base a user name) or leave the base path; they are refused instead.
  it.each(['@evil.example/steal', '.evil.example/x', '//evil.example/x', '/\\evil.example/x', 'api/x', ''])(
    'refuses the path %j that does not begin with a single "/"',
    (address) => {
      expect(resolveApiUrl(address)).toBeNull();
    },
  );
});

describe('mediaTypeOf', () => {
  it.each([
    ['Application/PDF; name="x.pdf"', 'application/pdf'],
    [' text/html ;charset=utf-8', 'text/html'],
    [undefined, ''],
  ])('%j → %j', (contentType, expected) => {
    expect(mediaTypeOf(reply({ contentType }))).toBe(expected);
  });
});

describe('filenameFromDisposition', () => {
  // With both forms present the lower position wins: in the fourth row the extended name starts at
  // 12 and the quoted one at 40. "%E0%A4" is an incomplete UTF-8 sequence, so decoding throws and
  // the whole name stays as found, even its valid "%25".
  it.each([
    ["attachment; filename*=UTF-8''%D7%97%D7%A9%D7%91%D7%95%D7%A0%D7%99%D7%AA.pdf", 'חשבונית.pdf'],
    ['attachment; filename="invoice 12.pdf"', 'invoice 12.pdf'],
    ['attachment; FILENAME="upper.pdf"', 'upper.pdf'],
    ["attachment; filename*=UTF-8''first.pdf; filename=\"second.pdf\"", 'first.pdf'],
    ["attachment; filename=\"first.pdf\"; filename*=UTF-8''second.pdf", 'first.pdf'],
    ["attachment; filename*=UTF-8''100%25-done%E0%A4.pdf", '100%25-done%E0%A4.pdf'],
    ['attachment; filename=plain.pdf', 'fallback'],
    ['attachment; filename=""', 'fallback'],
    ['inline', 'fallback'],
    [null, 'fallback'],
  ])('%j → %j', (header, expected) => {
    expect(filenameFromDisposition(header, 'fallback')).toBe(expected);
  });

  it('never decodes the fallback', () => {
    // The fallback is returned before the decoding step, so its lone "%" comes back as it was.
    expect(filenameFromDisposition(null, 'Report 100%')).toBe('Report 100%');
  });
});

describe('isLoginRedirect', () => {
  // The redirect flag is enough by itself, even when the final address is a document. Otherwise
  // only the path counts, so a query does not matter, and "/login-help" fails because a "/" or the
  // end must follow the name.
  it.each([
    [{ redirected: true, url: `${API_ORIGIN}/api/mobile/documents/1/view` }, true],
    [{ url: `${API_ORIGIN}/login` }, true],
    [{ url: `${API_ORIGIN}/login/?next=/x` }, true],
    [{ url: `${API_ORIGIN}/sign-in/email` }, true],
    [{ url: `${API_ORIGIN}/login-help` }, false],
    [{ url: `${API_ORIGIN}/api/mobile/documents/1/view` }, false],
    [{ url: '' }, false],
    [{ url: 'not a url' }, false],
  ])('%j → %s', (init, expected) => {
    expect(isLoginRedirect(reply(init))).toBe(expected);
  });
});
