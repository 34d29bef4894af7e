import type { Widen } from '../types';
import type en from '../en/suspended';

const suspended: Widen<typeof en> = {};

export default suspended;
