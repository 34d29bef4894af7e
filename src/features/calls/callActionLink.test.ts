/*
 * Checks that a deep link to the call-action screen loses `accountId` and `accountName` but keeps
 * its other params, such as phone and title, while a link to create-quote keeps both customer
 * params.
 */
import { resolveDeepLink } from '@/lib/links';

describe('an app link to the call-log screen', () => {
  it.each([
    ['davoruro://call-action?phone=050-1234567&accountId=cust-1&accountName=Acme', { phone: '050-1234567' }],
    ['davoruro://call-action?accountId=cust-1&title=Hi', { title: 'Hi' }],
  ])('%s brings no customer with it', (link, params) => {
    expect(resolveDeepLink(link)).toEqual({ type: 'route', pathname: '/call-action', params, passthrough: true });
  });

  it('keeps the customer params of other screens', () => {
    expect(resolveDeepLink('davoruro://create-quote?accountId=cust-1&accountName=Acme')).toMatchObject({ params: { accountId: 'cust-1', accountName: 'Acme' } });
  });
});
