import type { Kit } from './crashReporterCore';
import { createCrashReporter } from './crashReporterCore';

export type { CrashBreadcrumb, CrashReport, CrashReporterSettings } from './crashReporterCore';

/** The phone's reporter: the kit is evaluated when reporting first starts. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const crashReporter = createCrashReporter(() => require('@sentry/react-native') as Kit);
