/*
 * Passes the shared network fake to default imports of the package.
 */
import { fakes } from '../../../test/fakes';

export default fakes.netInfo.api;
