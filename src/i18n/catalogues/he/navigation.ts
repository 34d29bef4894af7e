import type { Widen } from '../types';
import type en from '../en/navigation';

const navigation: Widen<typeof en> = {};

export default navigation;
