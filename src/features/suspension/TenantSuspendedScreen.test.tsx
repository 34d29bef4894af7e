/*
 * Renders the suspension screen from records built by the session parser and checks its texts, its
 * optional rows, its links and the sign-out button. Linking.openURL is replaced where a contact is
 * pressed, so no real app opens. Sign-out is steered through a promise that the test settles by
 * hand, which makes the busy phase observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { parseSuspendedTenantPayload, type SuspendedTenant } from '@/lib/session';

import { renderThemed } from '../../../test/renderThemed';
import { TenantSuspendedScreen } from './TenantSuspendedScreen';

/**
 * Builds the fixture through the real parser, so the screen gets the same defaults and normalised
 * fields as in the app. The extra fields are spread last and so override the non-payment reason.
 * The throw turns a refused payload into a clear fixture error.
 */
function suspension(extra: Record<string, unknown> = {}): SuspendedTenant {
  const record = parseSuspendedTenantPayload({ code: 'tenant_suspended', suspensionReason: 'non_payment', ...extra });
  if (!record) throw new Error('fixture is no suspension');
  return record;
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the definite-assignment marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('TenantSuspendedScreen', () => {
  // The upper-case code and the number both fall back to the general texts, so reason codes are
  // matched by exact case and a wrong type does not break the screen.
  it.each([
    ['non_payment', 'Account suspended for non-payment', 'Non-payment'],
    ['security', 'Account suspended for security reasons', 'Security'],
    ['NON_PAYMENT', 'Your account is suspended', 'Account suspension'],
    [42, 'Your account is suspended', 'Account suspension'],
  ])('shows the texts of the reason %p', async (reason, headline, label) => {
    await renderThemed(<TenantSuspendedScreen suspension={suspension({ suspensionReason: reason })} onLogout={async () => undefined} />);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Suspension reason')).toBeTruthy();
    expect(screen.getByText('Sign out and switch account')).toBeTruthy();
  });

  it('shows a reason that a holder kept outside the known ones as "other"', async () => {
    // Replacing the reason after parsing bypasses the parser's own normalising, hence the cast.
    // The screen must therefore normalise the value itself.
    const record = { ...suspension(), suspensionReason: 'billing' } as unknown as SuspendedTenant;
    await renderThemed(<TenantSuspendedScreen suspension={record} onLogout={async () => undefined} />);
    expect(screen.getByText('Your account is suspended')).toBeTruthy();
  });

  it('lays out in Hebrew', async () => {
    await renderThemed(<TenantSuspendedScreen suspension={suspension()} onLogout={async () => undefined} />, { locale: 'he' });
    // The missing English headline shows that the locale took effect. The button is found by its
    // test id, which does not depend on the language.
    expect(screen.queryByText('Account suspended for non-payment')).toBeNull();
    expect(screen.getByTestId('suspended-sign-out')).toBeTruthy();
  });

  it('shows the organisation, the note and every support contact the reply gives', async () => {
    await renderThemed(
      <TenantSuspendedScreen
        suspension={suspension({
          tenantName: 'Acme',
          suspensionNote: 'Invoice 1042 is overdue',
          suspendedAt: '2025-02-01T00:00:00Z',
          supportContact: { email: 'billing@acme.test', phone: '+972-3-555', url: 'https://acme.test/help' },
        })}
        onLogout={async () => undefined}
      />,
    );
    expect(screen.getByText('Organization')).toBeTruthy();
    expect(screen.getByText('Acme')).toBeTruthy();
    expect(screen.getByText('Additional details')).toBeTruthy();
    expect(screen.getByText('Invoice 1042 is overdue')).toBeTruthy();
    expect(screen.getByText('Support contact')).toBeTruthy();
    expect(screen.getByText('Email support')).toBeTruthy();
    expect(screen.getByText('Call support')).toBeTruthy();
    expect(screen.getByText('Contact support page')).toBeTruthy();
    expect(screen.getByText('billing@acme.test')).toBeTruthy();
    expect(screen.getByText('+972-3-555')).toBeTruthy();
    expect(screen.getByText('https://acme.test/help')).toBeTruthy();
    // The suspension time is part of the payload, but the screen does not print it.
    expect(screen.queryByText('2025-02-01T00:00:00Z')).toBeNull();
  });

  it('hides the organisation row, the note and the phone row when the reply has none', async () => {
    // Two spaces are a truthy string, and the screen tests the name for truthiness alone, so
    // hiding this row depends on the parser discarding a blank name.
    await renderThemed(<TenantSuspendedScreen suspension={suspension({ tenantName: '  ', suspensionNote: '' })} onLogout={async () => undefined} />);
    expect(screen.queryByTestId('suspended-organization')).toBeNull();
    expect(screen.queryByTestId('suspended-note')).toBeNull();
    expect(screen.queryByTestId('suspended-contact-phone')).toBeNull();
    // The fixture gives no contact at all, yet an email row is expected, so the address must come
    // from the parsed record's default.
    expect(screen.getByTestId('suspended-contact-email')).toBeTruthy();
  });

  it('opens mail, dialler and page with the stored values', async () => {
    // The mock has to return a promise, because the screen chains a catch onto the result of
    // openURL.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      await renderThemed(
        <TenantSuspendedScreen
          suspension={suspension({ supportContact: { email: 'help@acme.test', phone: '03 555', url: 'http://acme.test/x?y=1' } })}
          onLogout={async () => undefined}
        />,
      );
      fireEvent.press(screen.getByTestId('suspended-contact-email'));
      fireEvent.press(screen.getByTestId('suspended-contact-phone'));
      fireEvent.press(screen.getByTestId('suspended-contact-page'));
      // The space in the phone number stays as it is: values are put behind their scheme without
      // encoding.
      expect(open.mock.calls.map(([url]) => url)).toEqual(['mailto:help@acme.test', 'tel:03 555', 'http://acme.test/x?y=1']);
    } finally {
      // Restoring in finally keeps the mock from reaching later tests when an expectation above
      // throws.
      open.mockRestore();
    }
  });

  it('stays put when a link cannot be opened', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    try {
      await renderThemed(<TenantSuspendedScreen suspension={suspension()} onLogout={async () => undefined} />);
      fireEvent.press(screen.getByTestId('suspended-contact-email'));
      // The empty async act lets the rejected promise reach its handler before the screen is
      // checked.
      await act(async () => undefined);
      expect(screen.getByTestId('tenant-suspended-screen')).toBeTruthy();
    } finally {
      open.mockRestore();
    }
  });

  it('signs out once for two quick presses and is busy meanwhile', async () => {
    const pending = deferred();
    let calls = 0;
    await renderThemed(
      <TenantSuspendedScreen
        suspension={suspension()}
        onLogout={() => {
          calls += 1;
          return pending.promise;
        }}
      />,
    );
    fireEvent.press(screen.getByTestId('suspended-sign-out'));
    // The promise is still pending here, so this press falls within the first sign-out and must
    // not start another.
    fireEvent.press(screen.getByTestId('suspended-sign-out'));
    expect(calls).toBe(1);
    expect(screen.getByTestId('suspended-sign-out-busy')).toBeTruthy();
    expect(screen.getByText('Signing out...')).toBeTruthy();
    // Settling inside act applies the state change that follows the awaited logout before the next
    // check.
    await act(async () => pending.resolve());
    expect(screen.queryByTestId('suspended-sign-out-busy')).toBeNull();
  });

  it('enables the button again when signing out fails', async () => {
    const pending = deferred();
    let calls = 0;
    await renderThemed(
      <TenantSuspendedScreen
        suspension={suspension()}
        onLogout={() => {
          calls += 1;
          // The first call gets the promise that is rejected below, the second succeeds at once.
          // Reaching 2 shows that the failure released the lock.
          return calls === 1 ? pending.promise : Promise.resolve();
        }}
      />,
    );
    fireEvent.press(screen.getByTestId('suspended-sign-out'));
    await act(async () => pending.reject(new Error('offline')));
    expect(screen.queryByTestId('suspended-sign-out-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('suspended-sign-out'));
    await act(async () => undefined);
    expect(calls).toBe(2);
  });
});
