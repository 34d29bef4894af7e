// The finance back-office's report screens, for the route files.
export { AccountingScreen } from './accounting/AccountingScreen';
export { CollectionsScreen } from './collections/CollectionsScreen';
export { CommissionsScreen } from './commissions/CommissionsScreen';
export { LoansScreen, SchoolScreen } from './overviews/PeopleOverviewScreen';
