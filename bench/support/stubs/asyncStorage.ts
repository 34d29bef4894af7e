/*
 * Hands the shared in-memory storage fake to default imports of the package.
 */
import { fakes } from '../../../test/fakes';

export default fakes.asyncStorage.api;
