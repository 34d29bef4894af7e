export { HomeScreen, homeIdentity } from './HomeScreen';
export { FullHomeScreen } from './FullHomeScreen';
export { HomeSkeleton } from './HomeSkeleton';
export { TechnicianHome } from './TechnicianHome';
export { EmployeeCheckInBanner, type EmployeeCheckInState } from './EmployeeCheckInBanner';
export {
  DASHBOARD_PERIODS,
  PERIOD_LABEL_KEYS,
  greetingKeyFor,
  homeProfileFor,
  homeSectionsFor,
  orderKpisForRole,
  pickPrimaryKpis,
  type DashboardPeriod,
  type HomeProfile,
  type HomeSectionId,
} from './profiles';
export { buildTimeline, pickNextJob, type TimelineEntry } from './dayPlanning';
export { queuedStartIds } from './queuedStarts';
