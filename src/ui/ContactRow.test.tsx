/*
 * Checks the contact row and the action bar through what a user sees and presses, and the WhatsApp
 * link builder directly. The components are rendered with shared fake services; a press then leads
 * to a URL recorded by the linking fake, a choice in the alert fake, or an error toast. Hand-offs
 * are asynchronous, so those tests press, wait for settle, and only then look at the result. Tests
 * that meet timers switch to the fake clock, and the real one is restored afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../test/fakes';
import { renderWithServices } from '../../test/sharedServices';
import { ActionBar } from './ActionBar';
import { whatsAppUrl } from './contactLinks';
import { ContactRow } from './ContactRow';

// Runs after failed tests too, so a fake clock turned on in one test cannot leak into the next.
afterEach(() => jest.useRealTimers());

/**
 * Lets pending promise callbacks run inside act, so that an opened link is recorded and a toast
 * from a failed one is rendered before the assertions.
 */
const settle = () => act(async () => undefined);

describe('whatsAppUrl', () => {
  // Punctuation and spaces drop out, and a leading 0 becomes 972: 054-123 4567 gives 0541234567,
  // then 972541234567. Six digits are the shortest number accepted and stay as they are; 12-345
  // has five and gives null.
  it.each([
    ['a local number with a dash and spaces', '054-123 4567', 'https://wa.me/972541234567'],
    ['the same number in international form', '+972 54 123 4567', 'https://wa.me/972541234567'],
    ['six digits', '123456', 'https://wa.me/123456'],
    ['five digits', '12-345', null],
    ['no number', undefined, null],
    ['only spaces', '   ', null],
  ])('gives for %s: %s', (_name, phone, link) => {
    expect(whatsAppUrl(phone)).toBe(link);
  });
});

describe('ContactRow', () => {
  const button = (key: string) => screen.getByTestId(`detail-contact-${key}`);

  // The address is given with spaces around it to show that the mailto link uses the trimmed form.
  it('with only an e-mail shows three disabled buttons that say so, and the e-mail button', async () => {
    await renderWithServices(<ContactRow email=" dana@example.com " />);
    expect(screen.getByLabelText('Contact actions')).toBeTruthy();
    expect(['call', 'whatsapp', 'navigate'].map((key) => [button(key).props.accessibilityLabel, button(key).props.accessibilityState.disabled])).toEqual([
      ['Call — no details', true],
      ['WhatsApp — no details', true],
      ['Navigate — no details', true],
    ]);
    expect(button('email').props.accessibilityLabel).toBe('Email');
    fireEvent.press(button('email'));
    await settle();
    expect(fakes.linking.opened()).toEqual(['mailto:dana@example.com']);
  });

  // Covers three forms of missing data at once: an empty string, null and only spaces.
  it('shows nothing without any contact data', async () => {
    await renderWithServices(<ContactRow phone="" whatsapp={null} address="  " />);
    expect(screen.queryByLabelText('Contact actions')).toBeNull();
  });

  // The e-mail is there to keep the row on screen; with no data at all the row renders nothing and
  // the button lookups would throw.
  it('counts a phone of spaces as missing, and WhatsApp follows its digits', async () => {
    await renderWithServices(<ContactRow phone="   " email="a@b.c" />);
    expect(button('call').props.accessibilityState.disabled).toBe(true);
    expect(button('whatsapp').props.accessibilityState.disabled).toBe(true);
  });

  // One phone feeds two links with different formats: the dial link keeps the local 0 and loses
  // the dash, while the WhatsApp link takes the international form.
  it('dials the trimmed phone and opens WhatsApp for the phone when no WhatsApp number is given', async () => {
    // The dial's five-minute wait for the return from the call runs on the test clock, so it ends
    // with the test instead of holding the test process open.
    jest.useFakeTimers();
    await renderWithServices(<ContactRow phone=" 054-1234567 " callContext={{ accountId: 'c1', accountName: 'Dana' }} />);
    fireEvent.press(button('call'));
    fireEvent.press(button('whatsapp'));
    await settle();
    expect(fakes.linking.opened()).toEqual(['tel:0541234567', 'https://wa.me/972541234567']);
  });

  it('prefers the WhatsApp number over the phone', async () => {
    await renderWithServices(<ContactRow phone="0541234567" whatsapp="052 999 8888" />);
    fireEvent.press(button('whatsapp'));
    await settle();
    expect(fakes.linking.opened()).toEqual(['https://wa.me/972529998888']);
  });

  // Removing the scheme makes the hand-off fail. For WhatsApp that scheme is https, because its
  // link is a web address. The call goes through callAndPromptLog and the other two through
  // openOrReport, yet each must end in a toast of its own.
  it.each([
    ['whatsapp', 'https', { phone: '0541234567' }, "Couldn't open WhatsApp"],
    ['email', 'mailto', { email: 'a@b.c' }, 'Email cannot be sent from this device'],
    ['call', 'tel', { phone: '0541234567' }, 'Cannot make a call from this device'],
  ])('tells a failed %s hand-off in an error toast', async (key, scheme, contact, message) => {
    fakes.linking.uninstall(scheme);
    await renderWithServices(<ContactRow {...contact} />);
    fireEvent.press(button(key));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The press only opens the chooser; the link is opened after a choice in the alert. The address
  // is trimmed, then encoded, so the space becomes %20 and the comma %2C.
  it('hands the address to the navigation chooser', async () => {
    await renderWithServices(<ContactRow address=" Herzl 1, Haifa " />);
    fireEvent.press(button('navigate'));
    fakes.alert.press('Waze');
    await settle();
    expect(fakes.linking.opened()).toEqual(['geo:0,0?q=Herzl%201%2C%20Haifa']);
  });

  // Trimming does not remove a line break in the middle, so the address counts as data and the
  // button is enabled. The refusal comes from the hand-off after the press.
  it('reports an address that cannot be navigated to', async () => {
    await renderWithServices(<ContactRow address={'Herzl 1\nHaifa'} />);
    fireEvent.press(button('navigate'));
    await settle();
    expect(screen.getByText('No valid address is available')).toBeTruthy();
  });
});

describe('ActionBar', () => {
  // The fake clock starts after the sheet is open but before the press on Delete, so the timer set
  // by that press lands on it. The action must wait for that timer and then run exactly once.
  it('with only "more" keeps the primary share empty and opens the sheet of further actions', async () => {
    const remove = jest.fn();
    await renderWithServices(<ActionBar more={[{ label: 'Delete', onPress: remove, destructive: true }]} />);
    expect(screen.getByTestId('action-bar-primary-space')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    expect(screen.getByText('More actions', { exact: true })).toBeTruthy();
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByText('Delete'));
      expect(remove).not.toHaveBeenCalled();
      await act(async () => jest.runOnlyPendingTimers());
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('titles the sheet with moreTitle', async () => {
    await renderWithServices(<ActionBar primary={{ label: 'Start', onPress: jest.fn() }} more={[{ label: 'Archive', onPress: jest.fn() }]} moreTitle="Lead actions" />);
    fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
    expect(screen.getByText('Lead actions')).toBeTruthy();
  });

  // An empty list must behave like no list, or the button would open a sheet with nothing in it.
  it('shows no "more" button for an empty list', async () => {
    await renderWithServices(<ActionBar primary={{ label: 'Start', onPress: jest.fn() }} more={[]} />);
    expect(screen.queryByRole('button', { name: 'More actions' })).toBeNull();
  });

  // The count of two shows that the busy button stays in place, and index 0 relies on the primary
  // being rendered first. Pressing both proves that loading blocks only the primary one.
  it('shows a busy primary button that takes no presses, beside the secondary one', async () => {
    const start = jest.fn();
    const reassign = jest.fn();
    await renderWithServices(
      <ActionBar primary={{ label: 'Start', onPress: start, loading: true }} secondary={{ label: 'Reassign', onPress: reassign }} />,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0].props.accessibilityState).toEqual({ disabled: true, busy: true });
    fireEvent.press(buttons[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Reassign' }));
    expect(start).not.toHaveBeenCalled();
    expect(reassign).toHaveBeenCalledTimes(1);
  });
});
