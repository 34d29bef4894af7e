/** The screens from "a" to "c" against hostile replies (see hostileReplies.tsx). */
import { routesFromTo, sweepRoutes } from './hostileReplies';
import { warmUpRouter } from './screenHarness';

warmUpRouter();
sweepRoutes(routesFromTo('a', 'c'));
