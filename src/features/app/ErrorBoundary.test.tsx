/*
 * Mounts the boundary around a component that throws on demand and checks what the user sees, what
 * is logged and reported, and how retry recovers. The module-level switch `failing` decides
 * whether the next draw throws, so a test sets it before rendering or before pressing Retry. Some
 * tests render with the themed wrapper, one with no holders at all and one with real holders,
 * because the fallback picks its texts and colours differently in each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { I18nProvider, t } from '@/i18n';
import { initMobileReporting, reportingClient, type ReportEvent } from '@/lib/reporting';
import { Colors, SettingsProvider } from '@/ui';

import { fakes } from '../../../test/fakes';
import { renderThemed } from '../../../test/renderThemed';
import { ErrorBoundary } from './ErrorBoundary';

// A component that fails to draw while the shared switch says so, and counts its fresh starts.
let failing = false;
let mounts = 0;
function Fragile() {
  // The initialiser runs before the throw, so failed attempts raise the counter as well. The
  // number on a recovered screen therefore depends on how often React tried to draw, which is why
  // the retry test matches any digits.
  const [instance] = useState(() => ++mounts);
  if (failing) throw new Error('token=abc123 leaked');
  return <Text>{`screen ${instance}`}</Text>;
}

const quietConsole = () => jest.spyOn(console, 'error').mockImplementation(() => undefined);

// Both variables outlive a test, so without this a failing draw would carry over into the next
// one.
beforeEach(() => {
  failing = false;
  mounts = 0;
});

describe('ErrorBoundary', () => {
  it('replaces everything beneath it with the fallback, showing no detail of the error', async () => {
    const error = quietConsole();
    failing = true;
    await renderThemed(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.queryByText(/abc123/)).toBeNull();
    // The console still gets the raw error; the masking checked in the next test applies to what
    // is reported.
    expect(error).toHaveBeenCalledWith('Uncaught render error:', expect.any(Error), expect.any(String));
  });

  it('reports the render error, cleaned, when the build reports', async () => {
    quietConsole();
    const sent: ReportEvent[] = [];
    // The transport gathers events in `sent` instead of sending them. `void` drops the array
    // length that `push` returns.
    initMobileReporting({ dsn: 'https://key@reports.test/9', enabled: true, transport: { send: (event) => void sent.push(event) } });
    try {
      failing = true;
      await renderThemed(
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>,
      );
      await reportingClient.flush();
      expect(sent.map((event) => event.exception?.values?.[0].value)).toEqual(['token=[redacted] leaked']);
      expect(sent[0].contexts?.mobile).toMatchObject({ action: 'render' });
      expect(JSON.stringify(sent)).not.toContain('abc123');
    } finally {
      // The client is shared by the module, so it is reset even when an expectation fails;
      // otherwise later tests would go on reporting into this array.
      reportingClient.reset();
    }
  });

  it('draws the tree again from scratch on retry, and shows the fallback again when the error returns', async () => {
    quietConsole();
    failing = true;
    await renderThemed(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // `failing` is still true here, so the rebuilt tree throws again and the boundary catches it a
    // second time.
    expect(screen.getByTestId('error-boundary-fallback')).toBeTruthy();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText(/^screen \d+$/)).toBeTruthy();
    expect(screen.queryByTestId('error-boundary-fallback')).toBeNull();
  });

  it('shows its texts and colours when a holder above the screens fails', async () => {
    quietConsole();
    fakes.appearance.setColorScheme('dark');
    function BrokenHolder(): never {
      throw new Error('holder failed');
    }
    // Plain `render` supplies no settings holder, so the fallback takes its colours from the
    // device scheme, set to dark above.
    render(
      <ErrorBoundary>
        <BrokenHolder />
      </ErrorBoundary>,
    );
    await act(async () => undefined);
    // No language holder: the texts come from the module lookup.
    expect(screen.getByRole('button', { name: t('common.retry') })).toBeTruthy();
    expect(screen.getByTestId('error-boundary-fallback')).toHaveStyle({ backgroundColor: Colors.dark.background });
  });

  it('takes the colours of the chosen theme when the preferences holder is reachable', async () => {
    quietConsole();
    failing = true;
    fakes.appearance.setColorScheme('dark');
    // The holders sit outside the boundary and survive the error, so the fallback reads the theme
    // from the settings instead of from the device.
    render(
      <I18nProvider>
        <SettingsProvider>
          <ErrorBoundary>
            <Fragile />
          </ErrorBoundary>
        </SettingsProvider>
      </I18nProvider>,
    );
    await act(async () => undefined);
    expect(screen.getByTestId('error-boundary-fallback')).toHaveStyle({ backgroundColor: Colors.dark.background });
  });
});
