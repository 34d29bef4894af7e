// What the payments, sales documents, documents register and finance tab lists show while a query loads and after a load fails, by the shared driver.
import { LIST_GROUPS, describeListBehaviours } from '../../../test/listBehaviourDriver';
import { warmUpRouter } from '../../../test/screenHarness';

warmUpRouter();

describeListBehaviours(LIST_GROUPS.sales);
