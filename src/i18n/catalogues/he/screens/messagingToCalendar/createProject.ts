/*
 * Words the project creation label in Hebrew for its screen.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createProject';

const createProject: Widen<typeof en> = {
  createProject: 'יצירת פרויקט',
};

export default createProject;
