import { configureMobileReportingStaticTags, initMobileReporting, wrapWithMobileReporting } from '@/lib/reporting';
import { DialogHost } from '@/ui';

import { AppProviders } from './AppProviders';
import { ErrorBoundary } from './ErrorBoundary';
import { LayoutContent } from './LayoutContent';

// Crash reporting is set up once, when this file loads, before anything is drawn. It sends
// nothing unless a reporting address is configured for the build.
initMobileReporting();
configureMobileReportingStaticTags();

/** The root stack opens on the tab group, so a screen opened directly has the tabs beneath it. */
export const unstable_settings = { initialRouteName: '(tabs)' };

/**
 * The app under its shared holders (`AppProviders`). The dialog host (drawn only by the browser
 * build) sits beside the content, inside the same holders.
 */
function RootLayout() {
  return (
    <ErrorBoundary>
      <AppProviders>
        <LayoutContent />
        <DialogHost />
      </AppProviders>
    </ErrorBoundary>
  );
}

export default wrapWithMobileReporting(RootLayout);
