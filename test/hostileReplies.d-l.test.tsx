/** The screens from "d" to "l" against hostile replies (see hostileReplies.tsx). */
import { routesFromTo, sweepRoutes } from './hostileReplies';
import { warmUpRouter } from './screenHarness';

warmUpRouter();
sweepRoutes(routesFromTo('d', 'l'));
