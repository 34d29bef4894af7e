/*
 * Arabic common texts: an empty object typed after the English module.
 */
import type { Widen } from '../types';
import type en from '../en/common';

const common: Widen<typeof en> = {};

export default common;
