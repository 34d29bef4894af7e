/*
 * Re-exports the fake's crypto functions by name, detached from their `api` object.
 */
import { fakes } from '../../../test/fakes';

export const { getRandomBytes, randomUUID } = fakes.crypto.api;
