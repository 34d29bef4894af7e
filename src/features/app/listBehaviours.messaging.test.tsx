// What the internal conversations and the WhatsApp inbox show while they load and after a load fails, by the shared driver.
import { LIST_GROUPS, describeListBehaviours } from '../../../test/listBehaviourDriver';
import { warmUpRouter } from '../../../test/screenHarness';

warmUpRouter();

describeListBehaviours(LIST_GROUPS.messaging);
