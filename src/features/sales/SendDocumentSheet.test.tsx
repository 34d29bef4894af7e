/*
 * Renders the sheet through the services wrapper, drives it by test ids, button names and visible
 * text, and checks what reaches `onSend`. `renderSheet` supplies working defaults that a test
 * overrides prop by prop, and records the calls as `[medium, recipient]` pairs. `send` and
 * `disabled` go through the shared `screen`, so they act on the sheet rendered last. The cases run
 * from resolved recipients, through typed ones and their validation, to the resets on a change of
 * medium and on reopening.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithServices } from '../../../test/sharedServices';

import { SendDocumentSheet, type SendDocumentSheetProps } from './SendDocumentSheet';

async function renderSheet(props: Partial<SendDocumentSheetProps> = {}) {
  const sent: [string, string | null][] = [];
  // `props` is spread last, so a test's value replaces the default whole: `{ recipients: {} }`
  // drops both recipients instead of merging with them.
  const all: SendDocumentSheetProps = {
    visible: true,
    onClose: () => undefined,
    recipients: { email: 'dana@example.com', whatsapp: '050-1234567' },
    allowOtherRecipient: true,
    onSend: (medium, recipient) => sent.push([medium, recipient]),
    ...props,
  };
  const view = await renderWithServices(<SendDocumentSheet {...all} />);
  // `all` is returned so that a test can rerender with the same props and change only `visible`.
  return { sent, view, all };
}

const send = () => fireEvent.press(screen.getByTestId('send-document-submit'));
const disabled = () => screen.getByTestId('send-document-submit').props.accessibilityState?.disabled;

describe('SendDocumentSheet', () => {
  it('shows no chips for a single medium', async () => {
    await renderSheet({ media: ['whatsapp'] });
    expect(screen.queryByRole('button', { name: 'Email' })).toBeNull();
    expect(screen.getByText('050-1234567')).toBeTruthy();
  });

  it('sends to the resolved recipient, or null when no other recipient is allowed', async () => {
    const allowed = await renderSheet();
    send();
    expect(allowed.sent).toEqual([['email', 'dana@example.com']]);
    allowed.view.unmount();
    const plain = await renderSheet({ allowOtherRecipient: false });
    send();
    // The address is known here, yet null goes out: without the right to choose another recipient
    // the sheet leaves the address to the caller.
    expect(plain.sent).toEqual([['email', null]]);
  });

  it('without a resolved recipient: the field at once and no switch, or the no-address text and Send disabled', async () => {
    // An address of blanks trims to nothing and counts as unresolved. Send stays enabled over the
    // empty field because the text is checked on the press.
    const allowed = await renderSheet({ recipients: { email: '   ' } });
    expect(screen.getByTestId('send-document-other-input')).toBeTruthy();
    expect(screen.queryByTestId('send-document-toggle-other')).toBeNull();
    expect(disabled()).toBe(false);
    allowed.view.unmount();
    await renderSheet({ recipients: {}, allowOtherRecipient: false });
    expect(screen.getByText('The customer has no email address. Add one on the customer card.')).toBeTruthy();
    expect(disabled()).toBe(true);
  });

  it.each([
    ['an empty address', 'email', '', 'Please enter an email address', null],
    ['an address without a dot after the @', 'email', 'dana@example', 'Invalid email address', null],
    ['a good address', 'email', ' x@y.co ', null, 'x@y.co'],
    ['an empty number', 'whatsapp', ' ', 'Please enter a phone number', null],
    ['a number of letters', 'whatsapp', 'abc', null, 'abc'],
  ])('tests %s', async (_case, medium, typed, error, recipient) => {
    const { sent } = await renderSheet({ recipients: {}, media: [medium] });
    fireEvent.changeText(screen.getByTestId('send-document-other-input'), typed);
    send();
    if (error) expect(screen.getByText(error)).toBeTruthy();
    expect(sent).toEqual(recipient ? [[medium, recipient]] : []);
  });

  it('switching to another recipient and back sends the resolved one', async () => {
    const { sent } = await renderSheet();
    fireEvent.press(screen.getByTestId('send-document-toggle-other'));
    expect(screen.getByTestId('send-document-other-input').props.value).toBe('dana@example.com');
    fireEvent.changeText(screen.getByTestId('send-document-other-input'), 'other@example.com');
    fireEvent.press(screen.getByTestId('send-document-toggle-other'));
    send();
    expect(sent).toEqual([['email', 'dana@example.com']]);
  });

  it('changing the medium while typing empties the field and leaves the other mode', async () => {
    await renderSheet();
    fireEvent.press(screen.getByTestId('send-document-toggle-other'));
    // Email is already the chosen medium; choosing it again still leaves the other mode, since
    // `chooseMedium` does not compare old and new.
    fireEvent.press(screen.getByRole('button', { name: 'Email' }));
    expect(screen.queryByTestId('send-document-other-input')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(screen.getByText('050-1234567')).toBeTruthy();
  });

  it('forgets the typed recipient, the error and the medium when closed and opened again', async () => {
    const { view, all } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.press(screen.getByTestId('send-document-toggle-other'));
    fireEvent.changeText(screen.getByTestId('send-document-other-input'), '');
    send();
    // The reset happens when `visible` turns from false to true, so both rerenders are needed.
    view.rerender(<SendDocumentSheet {...all} visible={false} />);
    view.rerender(<SendDocumentSheet {...all} visible />);
    expect(screen.getByText('dana@example.com')).toBeTruthy();
    expect(screen.queryByText('Please enter a phone number')).toBeNull();
  });

  it('cannot be pressed while sending', async () => {
    await renderSheet({ sending: true });
    expect(disabled()).toBe(true);
  });
});
