/*
 * Tests the closure sheet through what a user sees and presses, in complete mode and in cancel
 * mode. Each test opens the sheet inside a small owner that holds its visibility and logs the
 * callbacks. The tests check when confirm is enabled, what the choice contains and that a later
 * opening starts empty. The log keeps the order of the calls as well as the choices, because
 * closing has to come before confirming.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderThemed } from '../../../test/renderThemed';

import type { MobileClosureChoice } from './closure';
import { WorkOrderClosureReasonModal, type WorkOrderClosureReasonModalProps } from './WorkOrderClosureReasonModal';

/**
 * Both arrays are filled by the owner's callbacks: order gets the name of each call, confirmed the
 * choice it carried.
 */
type Events = { confirmed: MobileClosureChoice[]; order: string[] };

/** An owner that keeps one sheet and reopens it, as the work order detail does. */
function Owner(props: Partial<WorkOrderClosureReasonModalProps> & { events: Events }) {
  // The remaining props are spread after the defaults, so a test can replace any of them, the two
  // callbacks included.
  const { events, ...rest } = props;
  const [visible, setVisible] = useState(true);
  return (
    <>
      <WorkOrderClosureReasonModal
        visible={visible}
        onClose={() => {
          events.order.push('close');
          setVisible(false);
        }}
        onConfirm={(choice) => {
          events.order.push('confirm');
          events.confirmed.push(choice);
        }}
        {...rest}
      />
      {!visible ? <ReopenButton onPress={() => setVisible(true)} /> : null}
    </>
  );
}

/**
 * Takes the components from the real react-native module, past any mock registered for it.
 */
function ReopenButton({ onPress }: { onPress: () => void }) {
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <Pressable testID="reopen" onPress={onPress}>
      <Text>reopen</Text>
    </Pressable>
  );
}

/**
 * A function and not a stored element: each call queries the screen again and sees the state after
 * the latest press.
 */
const confirm = () => screen.getByTestId('closure-confirm-button');
/**
 * Reads the state announced to assistive technology; a button without that state counts as
 * enabled.
 */
const isDisabled = () => confirm().props.accessibilityState?.disabled === true;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

/**
 * Returns the same object that the callbacks go on filling, so a test can read it after its
 * presses.
 */
async function open(props: Partial<WorkOrderClosureReasonModalProps> = {}) {
  const events: Events = { confirmed: [], order: [] };
  await renderThemed(<Owner events={events} {...props} />);
  return events;
}

describe('closure sheet, complete mode', () => {
  it('opens with Fixed selected, five reasons and confirm disabled; Completed in full enables it', async () => {
    await open();
    expect(screen.getByTestId('closure-outcome-fixed').props.accessibilityState).toEqual({ selected: true });
    // Each outcome has its own set of reasons: five here, six under partial in the next test.
    expect(screen.getAllByTestId(/^closure-reason-/)).toHaveLength(5);
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Completed in full' }));
    expect(isDisabled()).toBe(false);
  });

  it('a new outcome clears the reason; partial reasons need a note', async () => {
    await open();
    press('closure-reason-full');
    press('closure-outcome-partial');
    expect(screen.getAllByTestId(/^closure-reason-/)).toHaveLength(6);
    expect(screen.getByTestId('closure-reason-partial').props.accessibilityState).toEqual({ selected: false });
    press('closure-reason-parts_needed');
    expect(screen.getByText('Note (required)')).toBeTruthy();
    expect(screen.getByText('Please detail why the work was not completed')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    // Blanks alone do not count as a note, while a single other character is enough.
    fireEvent.changeText(screen.getByTestId('closure-note-input'), '   ');
    expect(isDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('closure-note-input'), ' x');
    expect(isDisabled()).toBe(false);
  });

  it('"Other" under Fixed makes the note required, another reason optional again', async () => {
    await open();
    press('closure-reason-other');
    expect(screen.getByText('Note (required)')).toBeTruthy();
    press('closure-reason-guidance');
    // A string is matched against the whole text, so "Note" does not match "Note (required)".
    expect(screen.getByText('Note')).toBeTruthy();
    expect(isDisabled()).toBe(false);
  });

  it('a warning keeps confirm disabled', async () => {
    await open({ warning: 'Required checklist items are open' });
    // This reason enables confirm in the first test, so here the warning alone keeps it disabled.
    press('closure-reason-full');
    expect(isDisabled()).toBe(true);
    expect(screen.getByText('Required checklist items are open')).toBeTruthy();
  });

  it('confirming closes first, then hands over the trimmed choice; the next opening is empty', async () => {
    const events = await open();
    press('closure-outcome-partial');
    press('closure-reason-parts_needed');
    fireEvent.changeText(screen.getByTestId('closure-note-input'), '  waiting for part  ');
    fireEvent.changeText(screen.getByTestId('closure-fault-found-input'), '   ');
    press('closure-confirm-button');
    expect(events.order).toEqual(['close', 'confirm']);
    // toStrictEqual also rejects keys set to undefined, so the blank fault text must leave no key
    // behind. The reason is handed over in its Hebrew wording although the sheet shows English
    // labels.
    expect(events.confirmed[0]).toStrictEqual({
      outcome: 'partial',
      reasonId: 'parts_needed',
      reason: 'נדרש חלק חילוף נוסף',
      reasonNote: 'waiting for part',
    });
    // The sheet stayed mounted while hidden, so the empty fields come from its own reset and not
    // from a new mount.
    press('reopen');
    expect(screen.getByTestId('closure-outcome-fixed').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('closure-note-input').props.value).toBe('');
    expect(isDisabled()).toBe(true);
  });

  // An undefined count differs from 0: without a known number no notice is shown, and cancel mode
  // shows none even at 0.
  it.each([
    [0, 'complete', true],
    [undefined, 'complete', false],
    [0, 'cancel', false],
  ] as const)('photo count %s in %s mode shows the notice: %s', async (photoCount, mode, shown) => {
    await open({ photoCount, mode });
    // queryByText gives null where getByText would throw, so one line covers both outcomes.
    expect(screen.queryByText('Notice: No photos added to this work order') !== null).toBe(shown);
  });
});

describe('closure sheet, cancel mode', () => {
  it('has no outcome row nor fault fields; Customer cancelled needs no note, Other does', async () => {
    const events = await open({ mode: 'cancel' });
    expect(screen.getByText('Cancel work order')).toBeTruthy();
    expect(screen.queryByTestId('closure-outcome-fixed')).toBeNull();
    expect(screen.queryByTestId('closure-fault-found-input')).toBeNull();
    expect(screen.getAllByTestId(/^closure-reason-/)).toHaveLength(5);
    press('closure-reason-other');
    expect(isDisabled()).toBe(true);
    // Moving from a reason that needs a note to one that does not enables confirm with the note
    // still empty.
    press('closure-reason-client_cancelled');
    expect(isDisabled()).toBe(false);
    press('closure-confirm-button');
    // In this mode the outcome is set without a pick, and an untouched note is handed over as
    // null.
    expect(events.confirmed).toEqual([{ outcome: 'cancelled', reasonId: 'client_cancelled', reason: 'ביטול על ידי הלקוח', reasonNote: null }]);
  });

  it('the close button clears the pick and calls onClose without a choice', async () => {
    const events = await open({ mode: 'cancel' });
    press('closure-reason-duplicate');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Compares the whole log, which also proves that no confirm call was made.
    expect(events).toEqual({ confirmed: [], order: ['close'] });
    press('reopen');
    expect(screen.getByTestId('closure-reason-duplicate').props.accessibilityState).toEqual({ selected: false });
  });
});
