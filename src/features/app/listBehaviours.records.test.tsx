// What the record lists that keep their own state (customers, work orders, tasks and the others of the records group) show while a query loads and after a load fails, by the shared driver.
import { LIST_GROUPS, describeListBehaviours } from '../../../test/listBehaviourDriver';
import { warmUpRouter } from '../../../test/screenHarness';

warmUpRouter();

describeListBehaviours(LIST_GROUPS.records);
