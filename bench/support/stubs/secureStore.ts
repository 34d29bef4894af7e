/*
 * Re-exports the fake's secure storage functions and its accessibility constant as named imports.
 */
import { fakes } from '../../../test/fakes';

export const { isAvailableAsync, getItemAsync, setItemAsync, deleteItemAsync, WHEN_UNLOCKED_THIS_DEVICE_ONLY } = fakes.secureStore.api;
