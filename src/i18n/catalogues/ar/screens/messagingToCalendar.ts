import type { Widen } from '../../types';
import type en from '../../en/screens/messagingToCalendar';

const messagingToCalendar: Widen<typeof en> = {};

export default messagingToCalendar;
