// What the quotes, call logs, campaigns, tickets, forms, reports and signatures lists show while a query loads and after a load fails, by the shared driver.
import { LIST_BEHAVIOURS } from '@/ui';

import { LIST_GROUPS, describeListBehaviours } from '../../../test/listBehaviourDriver';
import { warmUpRouter } from '../../../test/screenHarness';

warmUpRouter();

it('the groups hold every list of the behaviour table once', () => {
  expect(Object.values(LIST_GROUPS).flat().sort()).toEqual(Object.keys(LIST_BEHAVIOURS).sort());
});

describeListBehaviours(LIST_GROUPS.crm);
