/*
 * Follows an address or a pair of coordinates from link building, through the app chooser, to the
 * message or toast that the user sees. The dialog and the opening of links are fakes: a test
 * presses or dismisses the dialog itself and then reads which links were tried. An outcome stays
 * pending while the dialog is open, so the dialog has to be answered before the outcome is
 * awaited. Failure cases remove the geo handler first, because the geo link is the last resort for
 * each choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { t } from '@/i18n';

import { fakes } from '../../test/fakes';
import { renderThemed } from '../../test/renderThemed';
import { NavigationAddress } from './NavigationAddress';
import { buildNavigationUrls, decimalText, navigateToAddress, openNavigation } from './navigationHandOff';

/**
 * An empty async act lets waiting promise callbacks and the state changes they cause finish.
 * Without it, assertions would run before the outcome of a hand-off is reported.
 */
const settle = () => act(async () => undefined);

describe('buildNavigationUrls', () => {
  it('builds the four links for an address, encoded as a URI component', () => {
    // The blanks at the ends are trimmed before encoding. Inside the text a space becomes %20 and
    // the comma %2C, and the same encoded text goes into all four links.
    expect(buildNavigationUrls('  Herzl 1, Tel Aviv  ')).toEqual({
      google: 'https://www.google.com/maps/dir/?api=1&destination=Herzl%201%2C%20Tel%20Aviv',
      waze: 'waze://?q=Herzl%201%2C%20Tel%20Aviv&navigate=yes',
      apple: 'https://maps.apple.com/?daddr=Herzl%201%2C%20Tel%20Aviv',
      geo: 'geo:0,0?q=Herzl%201%2C%20Tel%20Aviv',
    });
  });

  it('keeps the unreserved marks and writes Hebrew as UTF-8 bytes', () => {
    // These marks are the ones encodeURIComponent leaves as they are. Each Hebrew letter takes two
    // bytes in UTF-8, so the four letters of the next line give eight escapes.
    expect(buildNavigationUrls("a-_.!~*'()b")?.geo).toBe("geo:0,0?q=a-_.!~*'()b");
    expect(buildNavigationUrls('חיפה')?.geo).toBe('geo:0,0?q=%D7%97%D7%99%D7%A4%D7%94');
  });

  it('uses the plain coordinate text as the geo centre and ll= for Waze', () => {
    // The geo link holds the pair twice: plain before the question mark, where the comma separates
    // latitude from longitude, and encoded in q. An address has no known position, so its centre
    // is 0,0.
    expect(buildNavigationUrls({ lat: 32.0853, lng: 34.7818 })).toEqual({
      google: 'https://www.google.com/maps/dir/?api=1&destination=32.0853%2C34.7818',
      waze: 'waze://?ll=32.0853%2C34.7818&navigate=yes',
      apple: 'https://maps.apple.com/?daddr=32.0853%2C34.7818',
      geo: 'geo:32.0853,34.7818?q=32.0853%2C34.7818',
    });
  });

  // Length and control characters are checked after trimming: the third row has 1003 characters,
  // and its line break at the end goes with the blanks. The unpaired surrogate passes both checks
  // and is refused only when encodeURIComponent throws.
  it.each([
    ['exactly 1000 characters', 'x'.repeat(1000), true],
    ['1001 characters', 'x'.repeat(1001), false],
    ['1000 characters once trimmed', `  ${'x'.repeat(1000)}\n`, true],
    ['a line break inside', 'Herzl 1\nTel Aviv', false],
    ['a tab inside', 'Herzl 1\tTel Aviv', false],
    ['a DEL character', 'Herzl\u007F1', false],
    ['only blanks', '   ', false],
    ['an unpaired surrogate', 'Herzl \uD800 1', false],
  ])('an address of %s is valid: %s', (_name, address, valid) => {
    expect(buildNavigationUrls(address) !== null).toBe(valid);
  });

  // The bounds are inclusive and nothing is converted, so the text "32.1" is refused although it
  // reads as a valid latitude.
  it.each([
    ['the bounds themselves', { lat: 90, lng: -180 }, true],
    ['a latitude past the pole', { lat: 90.0001, lng: 0 }, false],
    ['a longitude past the date line', { lat: 0, lng: 180.5 }, false],
    ['a latitude given as a text', { lat: '32.1', lng: 34.8 }, false],
    ['a missing longitude', { lat: 32.1 }, false],
    ['an infinite value', { lat: Infinity, lng: 0 }, false],
    ['not a number', { lat: NaN, lng: 0 }, false],
    ['nothing', null, false],
  ])('coordinates with %s are valid: %s', (_name, target, valid) => {
    expect(buildNavigationUrls(target) !== null).toBe(valid);
  });

  // String() switches to an exponent for very small and very large numbers, which a link must not
  // carry. For 1e-7 the point lands at 1 - 7 = -6, giving "0." with six zeros before the 1. For
  // 1e21 it lands at 22, so the single digit is padded with 21 zeros.
  it.each([
    [32.0853, '32.0853'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [1e21, '1000000000000000000000'],
    [34.78, '34.78'],
  ])('writes %p as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('openNavigation', () => {
  it('finishes with "invalid" without a dialog for a target that is not valid', async () => {
    await expect(openNavigation('Line one\nLine two')).resolves.toBe('invalid');
    expect(fakes.alert.history()).toHaveLength(0);
  });

  it('offers the three apps, in order, with no cancel button', async () => {
    // Not awaited yet, since the promise settles only after an answer. The dialog is shown during
    // the call itself, so it can be read on the next line.
    const outcome = openNavigation('Herzl 1');
    const dialog = fakes.alert.current();
    expect(dialog?.title).toBe(t('navigation.maps.choose'));
    expect(dialog?.buttons.map((button) => button.text)).toEqual(['Google Maps', 'Waze', 'Apple Maps']);
    expect(dialog?.buttons.some((button) => button.style === 'cancel')).toBe(false);
    fakes.alert.press('Google Maps');
    await expect(outcome).resolves.toBe('opened');
    expect(fakes.linking.opened()).toEqual(['https://www.google.com/maps/dir/?api=1&destination=Herzl%201']);
  });

  it('gives "cancelled" when the dialog is dismissed, and opens nothing', async () => {
    const outcome = openNavigation({ lat: 32, lng: 34 });
    fakes.alert.dismiss();
    await expect(outcome).resolves.toBe('cancelled');
    // Attempts also hold links that were refused, so an empty list proves more than an empty list
    // of opened links would.
    expect(fakes.linking.attempts()).toEqual([]);
  });

  it('falls back to the geo link when Waze is not installed', async () => {
    const outcome = openNavigation('Herzl 1');
    fakes.alert.press('Waze');
    await expect(outcome).resolves.toBe('opened');
    // Waze is tried directly, without asking first whether it is installed. Its refusal is what
    // leads to the geo link, so both appear among the attempts and only the second among the
    // opened links.
    expect(fakes.linking.attempts()).toEqual(['waze://?q=Herzl%201&navigate=yes', 'geo:0,0?q=Herzl%201']);
    expect(fakes.linking.opened()).toEqual(['geo:0,0?q=Herzl%201']);
  });

  it('opens Waze itself when it is installed', async () => {
    fakes.linking.install('waze');
    const outcome = openNavigation('Herzl 1');
    fakes.alert.press('Waze');
    await expect(outcome).resolves.toBe('opened');
    expect(fakes.linking.opened()).toEqual(['waze://?q=Herzl%201&navigate=yes']);
  });

  it('fails when neither the chosen app nor a maps app takes the link', async () => {
    // With Waze not installed either, both openings are refused and nothing is left to try.
    fakes.linking.uninstall('geo');
    const outcome = openNavigation('Herzl 1');
    fakes.alert.press('Waze');
    await expect(outcome).resolves.toBe('failed');
  });

  it('goes straight to the geo link when the dialog cannot be shown', async () => {
    // The error is thrown while the dialog is being shown and is caught there. The geo link is
    // then both the choice and the fallback, and it is tried once, not twice.
    fakes.alert.faults.failNext('alert', new Error('no activity'));
    await expect(openNavigation('Herzl 1')).resolves.toBe('opened');
    expect(fakes.linking.attempts()).toEqual(['geo:0,0?q=Herzl%201']);
  });
});

describe('navigateToAddress', () => {
  // Gives the messages reported for one hand-off. An invalid address shows no dialog, so the
  // answer is skipped. The function under test returns nothing to await, hence the settling before
  // the calls are read.
  async function run(address: string, answer: () => void): Promise<string[]> {
    const report = jest.fn();
    navigateToAddress(address, report);
    if (fakes.alert.current()) answer();
    await settle();
    return report.mock.calls.map(([message]) => message);
  }

  it('reports a missing address without a dialog', async () => {
    expect(await run('Line\nbreak', () => undefined)).toEqual([t('navigation.maps.addressMissing')]);
    expect(fakes.alert.history()).toHaveLength(0);
  });

  it('reports a hand-off that no app took', async () => {
    fakes.linking.uninstall('geo');
    expect(await run('Herzl 1', () => fakes.alert.press('Waze'))).toEqual([t('navigation.maps.failed')]);
  });

  // Only "invalid" and "failed" have a message. A dismissal is the user's own choice, and an app
  // that opened speaks for itself.
  it.each([
    ['a dismissed dialog', () => fakes.alert.dismiss()],
    ['an app that opened', () => fakes.alert.press('Apple Maps')],
  ])('reports nothing for %s', async (_name, answer) => {
    expect(await run('Herzl 1', answer)).toEqual([]);
  });
});

describe('NavigationAddress', () => {
  it('draws the trimmed address with the navigate line and opens the chooser on a press', async () => {
    await renderThemed(<NavigationAddress address="  Herzl 1, Haifa " />, { toasts: true });
    const block = screen.getByRole('button', { name: 'Navigate to Herzl 1, Haifa' });
    expect(screen.getByText('Herzl 1, Haifa')).toBeTruthy();
    expect(screen.getByText('Navigate')).toBeTruthy();
    fireEvent.press(block);
    expect(fakes.alert.current()?.title).toBe('Choose a navigation app');
  });

  // These are addresses that the link builder refuses as well, so no button is offered that could
  // only end in a message about a missing address.
  it.each([
    ['an empty address', ''],
    ['1001 characters', 'x'.repeat(1001)],
    ['two lines', 'Herzl 1\nHaifa'],
  ])('draws nothing for %s', async (_name, address) => {
    await renderThemed(<NavigationAddress address={address} />, { toasts: true });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the failure as an error toast', async () => {
    fakes.linking.uninstall('geo');
    await renderThemed(<NavigationAddress address="Herzl 1" />, { toasts: true });
    // The order matters: the press opens the chooser, the answer starts the two refused openings,
    // and the toast can appear only once both have ended.
    fireEvent.press(screen.getByRole('button'));
    fakes.alert.press('Waze');
    await settle();
    expect(screen.getByText('Unable to open navigation on this device')).toBeTruthy();
  });
});
