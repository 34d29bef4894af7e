/*
 * Exposes one fake store under three export names, so all importers share its contents.
 */
import { fakes } from '../../../test/fakes';

export default fakes.kvStore.api;
export const AsyncStorage = fakes.kvStore.api;
export const Storage = fakes.kvStore.api;
