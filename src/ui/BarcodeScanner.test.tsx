/*
 * Drives the scanner with readings from a fake camera and a clock moved by hand, then looks at the
 * codes handed to the caller, the text on screen and whether the camera still reads. Waiting times
 * are checked to the millisecond, so the tests that depend on them install fake timers before they
 * mount. The last two groups call the feedback and ranking functions directly, apart from one test
 * that checks the feedback through the whole scanner.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { fakes } from '../../test/fakes';
import { renderThemed } from '../../test/renderThemed';
import { touchAreasTooSmall } from '../../test/touchTargets';
import { BarcodeScanner, type BarcodeScannerProps } from './BarcodeScanner';
import { playScanFeedback } from './scanFeedback';
import { rankCandidates } from './scanSession';

const EAN = '7290000000015';
const QR = 'https://example.com/item/7';

/**
 * Runs the timers inside act, so that what they change is drawn before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Lets promises that are already under way, such as a permission answer or the start of a tone,
 * finish and be drawn.
 */
const settle = () => act(async () => undefined);
/**
 * Without a type the reading arrives with no barcode kind.
 */
const read = (data: string, type?: string) => act(() => void fakes.camera.read({ data, type }));

async function mount(props: Partial<BarcodeScannerProps> = {}) {
  const onScanned = jest.fn();
  const onClose = jest.fn();
  const view = await renderThemed(<BarcodeScanner visible onClose={onClose} onScanned={onScanned} {...props} />);
  // Each call starts again from the props given to mount, not from those of the previous rerender;
  // a change that should last must be passed again. The two mocks stay the same, so their calls
  // add up across openings.
  const rerender = async (next: Partial<BarcodeScannerProps>) => {
    view.rerender(<BarcodeScanner visible onClose={onClose} onScanned={onScanned} {...props} {...next} />);
    await settle();
  };
  return { onScanned, onClose, rerender };
}

const scanned = (onScanned: jest.Mock) => onScanned.mock.calls.map(([code]) => code);

describe('BarcodeScanner in single mode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('accepts a code held in view once, 700 ms after its last reading, and then stops reading', async () => {
    const { onScanned } = await mount();
    // Every reading starts the 700 ms wait anew. The last one comes at 900 ms and the loop ends at
    // 1000 ms, so the code is due at 1600 ms: 599 ms more is too early, one further millisecond is
    // enough.
    for (let i = 0; i < 10; i += 1) {
      await read(EAN, 'ean13');
      await advance(100);
    }
    expect(onScanned).not.toHaveBeenCalled();
    await advance(599);
    expect(onScanned).not.toHaveBeenCalled();
    await advance(1);
    expect(scanned(onScanned)).toEqual([EAN]);
    expect(fakes.camera.isReading()).toBe(false);
    expect(screen.getByText('1 scanned')).toBeTruthy();
    await advance(5000);
    expect(onScanned).toHaveBeenCalledTimes(1);
  });

  it('lets the user pick between an EAN-13 and a QR code, the EAN-13 recommended', async () => {
    const { onScanned } = await mount();
    // The QR code is read first, so only the ranking by kind can put the EAN-13 on top.
    await read(QR, 'qr');
    await read(EAN, 'ean13');
    expect(screen.getByText('2 barcodes detected — choose the main one')).toBeTruthy();
    const rows = screen.getAllByTestId('scanner-choice');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([`Select barcode ${EAN}`, `Select barcode ${QR}`]);
    expect(screen.getByText('EAN-13 (product) • Recommended')).toBeTruthy();
    // With two candidates the choice is left to the user, however long it takes.
    await advance(5000);
    expect(onScanned).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: `Select barcode ${QR}` }));
    expect(scanned(onScanned)).toEqual([QR]);
  });

  it('ranks two codes of one kind by their readings at the time the second joined', async () => {
    await mount();
    // B-LESS is seen first but read once, A-MORE twice, so among codes of one kind the readings
    // count before the order of arrival.
    await read('B-LESS', 'code128');
    await read('A-MORE', 'code128');
    await read('A-MORE', 'code128');
    await read('C-NEW', 'code39');
    const labels = screen.getAllByTestId('scanner-choice').map((row) => row.props.accessibilityLabel);
    expect(labels).toEqual(['Select barcode A-MORE', 'Select barcode B-LESS', 'Select barcode C-NEW']);
  });

  it('reads again after "Reset scan" and keeps the count', async () => {
    const { onScanned } = await mount();
    await read(EAN, 'ean13');
    await advance(700);
    expect(fakes.camera.isReading()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Reset scan' }));
    expect(fakes.camera.isReading()).toBe(true);
    expect(screen.getByText('Position the barcode within the frame')).toBeTruthy();
    expect(screen.getByText('1 scanned')).toBeTruthy();
    // A new code is accepted by itself only if the reset has dropped the old candidate; otherwise
    // the two would be offered as a choice.
    await read('12345670', 'ean8');
    await advance(700);
    expect(scanned(onScanned)).toEqual([EAN, '12345670']);
  });

  it('with stableMs 0 accepts a lone code only through the confirm button, once', async () => {
    const { onScanned } = await mount({ stableMs: 0 });
    // The blanks around the code are there to be trimmed: the caller gets the bare digits.
    await read(` ${EAN} `, 'ean13');
    expect(screen.getByText('Detected — waiting for confirmation...')).toBeTruthy();
    expect(screen.getByText('Barcode (EAN-13 (product)):')).toBeTruthy();
    await advance(10_000);
    expect(onScanned).not.toHaveBeenCalled();
    const confirm = screen.getByRole('button', { name: 'Confirm detected barcode' });
    // Both presses go to the same button element, so the second shows that a code already accepted
    // is not delivered again.
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(scanned(onScanned)).toEqual([EAN]);
  });

  it('drops the pending acceptance once a second code is seen', async () => {
    const { onScanned } = await mount();
    await read(EAN, 'ean13');
    // 500 ms is 200 short of the acceptance, so the timer is still running when the second code
    // arrives and has to be cancelled.
    await advance(500);
    await read(QR, 'qr');
    await advance(5000);
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('labels a reading without a kind "unknown" and ranks it after every known kind', async () => {
    await mount({ stableMs: 0 });
    await read('MYSTERY');
    expect(screen.getByText('Barcode (unknown):')).toBeTruthy();
    await read(QR, 'qr');
    expect(screen.getAllByTestId('scanner-choice')[1].props.accessibilityLabel).toBe('Select barcode MYSTERY');
  });

  it('drops empty readings and typed blanks without feedback', async () => {
    const { onScanned } = await mount();
    await read('   ', 'ean13');
    fireEvent.changeText(screen.getByLabelText('Enter barcode or SKU...'), '   ');
    expect(screen.getByRole('button', { name: 'Enter' }).props.accessibilityState.disabled).toBe(true);
    // Submitting from the keyboard does not go through the disabled button, so the blank text has
    // to be turned away on this path as well.
    fireEvent(screen.getByLabelText('Enter barcode or SKU...'), 'submitEditing');
    await advance(1000);
    expect(onScanned).not.toHaveBeenCalled();
    // Feedback belongs to an accepted code, so input that is dropped must not be felt either.
    expect(fakes.haptics.played()).toEqual([]);
  });

  it('takes a typed code, empties the field and locks the camera', async () => {
    const { onScanned } = await mount();
    const field = screen.getByLabelText('Enter barcode or SKU...');
    fireEvent.changeText(field, ' SKU-42 ');
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    expect(scanned(onScanned)).toEqual(['SKU-42']);
    expect(field.props.value).toBe('');
    // In single mode a typed code ends the scan just as a camera reading does.
    expect(fakes.camera.isReading()).toBe(false);
  });
});

describe('BarcodeScanner in continuous mode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('accepts a code held in view every 1500 ms and a different code at once', async () => {
    const { onScanned } = await mount({ continuous: true });
    const acceptedAt: number[] = [];
    // Fake timers move Date.now too, so the recorded times are exact.
    onScanned.mockImplementation(() => acceptedAt.push(Date.now()));
    const start = Date.now();
    // Readings come every 100 ms from 0 to 3100. Those at 100 to 1400 are ignored and the one at
    // 1500 is accepted, so the limit itself counts as over, and ignored readings do not prolong
    // the cool-down.
    for (let elapsed = 0; elapsed <= 3100; elapsed += 100) {
      await read(EAN, 'ean13');
      await advance(100);
    }
    expect(acceptedAt.map((time) => time - start)).toEqual([0, 1500, 3000]);
    // The EAN was last accepted at 3000 ms and is still cooling down; that must not hold up
    // another code.
    await read(QR, 'qr');
    expect(scanned(onScanned)).toEqual([EAN, EAN, EAN, QR]);
    expect(fakes.camera.isReading()).toBe(true);
    expect(screen.getByTestId('scanner-last')).toBeTruthy();
    expect(screen.getByText(QR)).toBeTruthy();
  });

  it('starts the cool-down with a typed code too', async () => {
    const { onScanned } = await mount({ continuous: true });
    fireEvent.changeText(screen.getByLabelText('Enter barcode or SKU...'), EAN);
    fireEvent(screen.getByLabelText('Enter barcode or SKU...'), 'submitEditing');
    // 1400 ms lies within the 1500 ms cool-down, which the typed entry has to have started.
    await advance(1400);
    await read(EAN, 'ean13');
    expect(scanned(onScanned)).toEqual([EAN]);
  });

  it('switches modes with the mode switch, which resets the candidates', async () => {
    const { onScanned } = await mount({ stableMs: 0 });
    await read(EAN, 'ean13');
    const modeSwitch = screen.getByRole('switch', { name: 'Continuous scan' });
    // With stableMs 0 the first reading is still unconfirmed here. The switch discards it, so the
    // single accepted code comes from the reading after it.
    fireEvent.press(modeSwitch);
    expect(screen.getByText('Continuous ON')).toBeTruthy();
    expect(screen.queryByTestId('scanner-detected')).toBeNull();
    await read(EAN, 'ean13');
    expect(scanned(onScanned)).toEqual([EAN]);
  });

  it('regression: every switch and button of the scanner takes a finger\'s touch area (the mode switch was drawn 36 high with no hit margin)', async () => {
    await mount({ stableMs: 0 });
    // A detected code waiting for confirmation brings the confirm button on screen, so its touch
    // area is measured too.
    await read(EAN, 'ean13');
    expect(touchAreasTooSmall([...screen.getAllByRole('switch'), ...screen.getAllByRole('button')])).toEqual([]);
  });

  it('follows a later change of the continuous property without a reset', async () => {
    const { rerender } = await mount({ stableMs: 0 });
    await read(EAN, 'ean13');
    await rerender({ continuous: true });
    expect(screen.getByText('Continuous mode — scan barcodes one after another')).toBeTruthy();
    // The detected panel returns without a new reading, which shows that the candidate outlived
    // both changes; the mode switch, in contrast, drops it.
    await rerender({ continuous: false });
    expect(screen.getByTestId('scanner-detected')).toBeTruthy();
  });
});

describe('BarcodeScanner across openings', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the caller\u2019s count and last-item text when given', async () => {
    // Nothing has been scanned yet, so both texts can only come from the caller.
    await mount({ scanCount: 12, lastScannedLabel: 'Copper pipe 22mm' });
    expect(screen.getByText('12 scanned')).toBeTruthy();
    expect(screen.getByText('Copper pipe 22mm')).toBeTruthy();
  });

  it('resets the count, last code and cool-downs on reopening, but keeps the torch, beep and mode', async () => {
    const { onScanned, rerender } = await mount({ continuous: true });
    fireEvent.press(screen.getByRole('switch', { name: 'Turn flashlight on' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Mute scan beep' }));
    await read(EAN, 'ean13');
    expect(screen.getByText('1 scanned')).toBeTruthy();
    expect(fakes.camera.torchOn()).toBe(true);
    await rerender({ visible: false });
    expect(screen.queryByTestId('barcode-scanner')).toBeNull();
    await rerender({ visible: true });
    expect(screen.getByText('0 scanned')).toBeTruthy();
    expect(screen.queryByTestId('scanner-last')).toBeNull();
    expect(fakes.camera.torchOn()).toBe(true);
    expect(screen.getByRole('switch', { name: 'Enable scan beep' }).props.accessibilityState.checked).toBe(false);
    // The clock has not moved since the first reading of this code, so it is accepted again only
    // because reopening cleared its cool-down.
    await read(EAN, 'ean13');
    expect(scanned(onScanned)).toEqual([EAN, EAN]);
  });

  it('cancels a pending acceptance when closed', async () => {
    const { onScanned, rerender } = await mount();
    await read(EAN, 'ean13');
    await rerender({ visible: false });
    // Well beyond the 700 ms after which the code would have been accepted.
    await advance(2000);
    expect(onScanned).not.toHaveBeenCalled();
  });

  it('runs onClose from the close button and the system back action', async () => {
    const { onClose } = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Close barcode scanner' }));
    // React Native calls onRequestClose for the Android back button.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 'slide'],
    [true, 'none'],
  ])('with reduced motion %s the modal opens with animation "%s"', async (reduced, animation) => {
    // Set before mounting, so that the setting already holds when the modal first opens.
    fakes.accessibility.setReduceMotion(reduced);
    await mount();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation);
  });

  it('reads only the product and QR kinds', async () => {
    await mount();
    // Sorting a copy makes the check independent of the order in which the kinds are listed.
    expect([...fakes.camera.barcodeTypes()].sort()).toEqual(['code128', 'code39', 'ean13', 'ean8', 'itf14', 'qr', 'upc_a', 'upc_e']);
  });
});

describe('BarcodeScanner camera permission', () => {
  it('asks while undetermined and shows the camera once granted', async () => {
    fakes.camera.setPermission('undetermined');
    // Leaves the request open until the test answers it, which keeps the pending state on screen
    // long enough to be checked.
    fakes.camera.setUserAnswer('later');
    await mount();
    expect(screen.getByTestId('scanner-permission-pending')).toBeTruthy();
    expect(fakes.camera.requestCount()).toBe(1);
    await act(async () => fakes.camera.answer('granted'));
    expect(fakes.camera.previewShown()).toBe(true);
  });

  it('without the permission offers "Allow access", asks again on each press and keeps the manual bar', async () => {
    fakes.camera.setPermission('denied');
    fakes.camera.setUserAnswer('denied');
    const { onScanned } = await mount();
    expect(screen.getByText('Camera permission required to scan barcode')).toBeTruthy();
    expect(fakes.camera.requestCount()).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Allow access' }));
    fireEvent.press(screen.getByRole('button', { name: 'Allow access' }));
    await settle();
    // One request from opening the scanner and one from each of the two presses.
    expect(fakes.camera.requestCount()).toBe(3);
    fireEvent.changeText(screen.getByLabelText('Enter barcode or SKU...'), 'SKU-1');
    fireEvent.press(screen.getByRole('button', { name: 'Enter' }));
    expect(scanned(onScanned)).toEqual(['SKU-1']);
  });

  it('asks again when reopened', async () => {
    fakes.camera.setPermission('denied');
    fakes.camera.setUserAnswer('denied');
    const { rerender } = await mount();
    await rerender({ visible: false });
    await rerender({ visible: true });
    // Each opening asks once by itself, even after a refusal.
    expect(fakes.camera.requestCount()).toBe(2);
  });
});

describe('playScanFeedback', () => {
  // The tone player names its files after the tone, so the file name without its directory tells
  // which tone was heard.
  const tonesHeard = () => fakes.audio.played().map((uri) => uri.replace(/^.*\//, ''));

  it('plays the success tone and the success haptic by default', async () => {
    await playScanFeedback();
    // Starting a tone returns before the player is ready, so the tone is heard only after pending
    // promises have run.
    await settle();
    expect(tonesHeard()).toEqual(['tone-scan-success.wav']);
    expect(fakes.haptics.played()).toEqual(['notification:success']);
  });

  // The columns are kind, options, tones and haptics. Sound and haptic are switched off
  // independently of each other, and an unknown kind gives a light selection tap without a tone.
  it.each([
    ['duplicate', { sound: false }, [], ['selection']],
    ['error', {}, ['tone-scan-error.wav'], ['notification:error']],
    ['error', { haptic: false }, ['tone-scan-error.wav'], []],
    ['something-else', {}, [], ['selection']],
  ])('%s with %p gives the tones %p and the haptics %p', async (kind, options, tones, taps) => {
    await playScanFeedback(kind, options);
    await settle();
    expect(tonesHeard()).toEqual(tones);
    expect(fakes.haptics.played()).toEqual(taps);
  });

  it('still gives the haptic, and reports nothing, when no tone can be played', async () => {
    // Only the playing fails here; the haptic must not depend on it, and the caller's promise must
    // still resolve.
    fakes.audio.faults.failNext('play', new Error('no audio output'));
    await expect(playScanFeedback('success')).resolves.toBeUndefined();
    await settle();
    expect(tonesHeard()).toEqual([]);
    expect(fakes.haptics.played()).toEqual(['notification:success']);
  });

  it('plays every accepted scan with the beep setting', async () => {
    // This group otherwise runs on real timers, so the test switches by itself and restores them
    // in finally, even when an expectation fails.
    jest.useFakeTimers();
    try {
      await mount({ continuous: true });
      await read(EAN, 'ean13');
      fireEvent.press(screen.getByRole('switch', { name: 'Mute scan beep' }));
      await read(QR, 'qr');
      await settle();
      // Two codes are accepted but only the one before muting is heard; the beep setting leaves
      // the haptic alone, so that is felt twice.
      expect(tonesHeard()).toEqual(['tone-scan-success.wav']);
      expect(fakes.haptics.played()).toEqual(['notification:success', 'notification:success']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('rankCandidates', () => {
  it('orders by kind, then readings, then first seen', () => {
    // The kind outweighs the readings: the pdf417 code comes last despite 50 readings, and the QR
    // code with 9 follows the code128 pair with 1 each. c1 and c2 tie on both and keep the order
    // in which they were given.
    const ranked = rankCandidates([
      { data: 'q', type: 'qr', hits: 9 },
      { data: 'x', type: 'pdf417', hits: 50 },
      { data: 'c1', type: 'code128', hits: 1 },
      { data: 'c2', type: 'code128', hits: 1 },
      { data: 'u', type: 'upc_a', hits: 1 },
      { data: 'e', type: 'ean13', hits: 2 },
      { data: 'i', type: 'itf14', hits: 1 },
    ]);
    expect(ranked.map((candidate) => candidate.data)).toEqual(['e', 'u', 'i', 'c1', 'c2', 'q', 'x']);
  });
});
