/** The screens from "m" to "z" against hostile replies (see hostileReplies.tsx). */
import { routesFromTo, sweepRoutes } from './hostileReplies';
import { warmUpRouter } from './screenHarness';

warmUpRouter();
sweepRoutes(routesFromTo('m', 'z'));
