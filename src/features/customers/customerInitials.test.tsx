import { act, screen } from '@testing-library/react-native';

import { CustomersScreen } from './CustomersScreen';
import { detailData, renderCustomerDetail, serveCustomer } from './detail/testing/detailHarness';
import { customerItem, serveCustomers } from './testing/customerFixtures';
import { renderRoutes, warmUpRouter } from '../../../test/screenHarness';
import { CUSTOMER_SESSION } from './testing/customerSession';

warmUpRouter();

// A name of three words, where "first two" and "first and last" give different letters.
const NAME = 'אבי מזרחי בן דוד';

/** The avatar letters drawn anywhere on the screen: a one- or two-letter text of the name's letters. */
const avatarTexts = () =>
  screen
    .queryAllByText(/^[\u0590-\u05FF]{1,2}$/, { includeHiddenElements: true })
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string');

describe('customer avatar initials', () => {
  it('regression: the list row and the detail hero show the same initials for one customer', async () => {
    serveCustomers([customerItem('c1', NAME)]);
    const list = await renderRoutes({ '(tabs)/customers': CustomersScreen }, '/customers', CUSTOMER_SESSION);
    await act(async () => undefined);
    const inList = avatarTexts();
    list.unmount();

    serveCustomer({ data: detailData({}, { name: NAME }) });
    await renderCustomerDetail();
    const inDetail = avatarTexts();

    expect(inList).toEqual(['אד']);
    expect(inDetail).toEqual(inList);
  });
});
