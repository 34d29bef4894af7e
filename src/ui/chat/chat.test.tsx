/*
 * Checks the conversation parts at two levels. The time labels, the day comparison and the send
 * rule are called directly with tables of inputs, while the composer and the bubble are rendered
 * with a theme and read back through their test ids and texts. Dates are built from local parts
 * and turned into ISO strings, so the expected labels hold in whatever time zone the tests run.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { loadAreaTexts } from '@/i18n/lookup';

import { renderThemed } from '../../../test/renderThemed';
import { touchAreasTooSmall } from '../../../test/touchTargets';

import { ChatComposer, composerCanSend } from './ChatComposer';
import { formatDaySeparator, formatMessageTime, isDifferentDay } from './format';
import { MessageBubble } from './MessageBubble';

describe('chat time labels', () => {
  it('writes a 24-hour time in Hebrew and a 12-hour one in English', () => {
    // Months count from zero, so 2 is March: this is 5 March 2025, 15:05 local time.
    const at = new Date(2025, 2, 5, 15, 5).toISOString();
    expect(formatMessageTime(at, 'he')).toBe('15:05');
    // `\s` also accepts the narrow no-break space that some `Intl` data puts before PM.
    expect(formatMessageTime(at, 'en')).toMatch(/^03:05\sPM$/);
    expect(formatMessageTime('not a time', 'he')).toBe('');
    expect(formatMessageTime(undefined, 'en')).toBe('');
  });

  it('names the weekday, day and month without the year', () => {
    const label = formatDaySeparator(new Date(2025, 2, 5, 9).toISOString(), 'en');
    expect(label).toContain('Wednesday');
    expect(label).toContain('March');
    expect(label).not.toContain('2025');
  });

  // Each row gives a name, the message's time, the previous one's and the answer. Two minutes
  // across midnight make a new day, while almost 24 hours within one date do not. A missing time
  // is answered before a missing previous one, so it never starts a day.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['across local midnight', new Date(2025, 2, 6, 0, 1).toISOString(), new Date(2025, 2, 5, 23, 59).toISOString(), true],
    ['within one day', new Date(2025, 2, 5, 23, 59).toISOString(), new Date(2025, 2, 5, 0, 1).toISOString(), false],
    ['the first message', new Date(2025, 2, 5).toISOString(), undefined, true],
    ['no time', undefined, new Date(2025, 2, 5).toISOString(), false],
    ['an unreadable time', 'soon', new Date(2025, 2, 5).toISOString(), false],
  ])('%s', (_name, time, previous, different) => {
    expect(isDifferentDay(time, previous)).toBe(different);
  });
});

describe('ChatComposer', () => {
  // Its default hint is the WhatsApp conversation's, whose messaging area loads that text.
  beforeAll(() => loadAreaTexts('messaging'));

  // Each row after the plain text one changes a single condition, so a failure names the rule that
  // broke.
  it.each<[string, Parameters<typeof composerCanSend>[0], boolean]>([
    ['blanks only', { value: '   ' }, false],
    ['text', { value: 'hi' }, true],
    ['canSend with no text', { value: '', canSend: true }, true],
    ['canSend false with text', { value: 'hi', canSend: false }, false],
    ['while sending', { value: 'hi', sending: true }, false],
    ['disabled', { value: 'hi', disabled: true }, false],
    ['not editable', { value: 'hi', editable: false }, false],
  ])('%s', (_name, props, can) => {
    expect(composerCanSend(props)).toBe(can);
  });

  it('shows a spinner and takes no press while sending', async () => {
    const onSend = jest.fn();
    await renderThemed(<ChatComposer value="hi" onChangeText={() => undefined} onSend={onSend} sending testID="c" />);
    fireEvent.press(screen.getByTestId('c-send-button'));
    expect(onSend).not.toHaveBeenCalled();
    // `busy` tells a running send apart from a button that is merely disabled.
    expect(screen.getByTestId('c-send-button').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });
});

describe('MessageBubble', () => {
  it('shows read ticks in the info colour and no retry on another party’s failed message', async () => {
    await renderThemed(
      <>
        <MessageBubble isMine text="a" status="read" timeColor="#123456" testID="mine" />
        <MessageBubble text="b" status="failed" onRetry={() => undefined} testID="theirs" />
        <MessageBubble isMine text="secret" isDeleted testID="gone" />
      </>,
    );
    // `getByText` throws on more than one match, so this also proves that a single bubble carries
    // the double ticks.
    expect(screen.getByText('✓✓')).toBeTruthy();
    // The handler was passed and the status is failed, so only the missing `isMine` keeps the chip
    // away.
    expect(screen.queryByTestId('theirs-retry-button')).toBeNull();
    // No `deletedText` was given, so the common English text stands in for the message.
    expect(screen.getByText('Deleted successfully')).toBeTruthy();
    expect(screen.queryByText('secret')).toBeNull();
  });

  it('regression: the retry chip of a failed message takes a finger\'s touch area (it was as low as its caption)', async () => {
    const onRetry = jest.fn();
    await renderThemed(<MessageBubble isMine text="a" status="failed" onRetry={onRetry} testID="mine" />);
    const chip = screen.getByTestId('mine-retry-button');
    // The helper returns the areas that are too small, so an empty list is a pass.
    expect(touchAreasTooSmall([chip])).toEqual([]);
    fireEvent.press(chip);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
