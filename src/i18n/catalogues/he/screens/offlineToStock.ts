/*
 * Adds no keys of its own to the merged screens catalogue.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/offlineToStock';

const offlineToStock: Widen<typeof en> = {};

export default offlineToStock;
