export { ProjectsScreen } from './ProjectsScreen';
export { CreateProjectScreen, EditProjectScreen } from './ProjectWriteScreens';
export { ProjectForm, type ProjectFormProps } from './ProjectForm';
export {
  PROJECT_STATUSES,
  RETURN_DISPOSITIONS,
  classifyMaterialMovement,
  clearProjectSectionsDirty,
  computeWorkTabBadgeCount,
  consumeProjectSectionsDirty,
  markProjectSectionsDirty,
  type MaterialMovementClass,
  type ProjectSectionName,
} from './helpers';
export { fmtDate, fmtMinutes } from './format';
export type { Project, ProjectTemplate } from './types';
export { ProjectDetailScreen } from './detail/ProjectDetailScreen';
export { ProjectTimer } from './timer/ProjectTimer';
export { PlanDetailScreen } from './plans/PlanDetailScreen';
