// What the inventory tab, low stock, stock movements and profitability lists show while a query loads and after a load fails, by the shared driver.
import { LIST_GROUPS, describeListBehaviours } from '../../../test/listBehaviourDriver';
import { warmUpRouter } from '../../../test/screenHarness';

warmUpRouter();

describeListBehaviours(LIST_GROUPS.inventory);
