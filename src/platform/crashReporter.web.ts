import type { Kit } from './crashReporterCore';
import { createCrashReporter } from './crashReporterCore';

export type { CrashBreadcrumb, CrashReport, CrashReporterSettings } from './crashReporterCore';

/** The browser's reporter: the kit is a file of its own, fetched when reporting first starts. */
export const crashReporter = createCrashReporter(() => import('./crashReportingKit') as Promise<Kit>);
