/*
 * Drives the delete button through its whole flow on a routed screen: press, dialog, DELETE
 * request, toast and callback. The fakes supply the dialog, server and haptics, while module
 * variables set the record name, the callback and the screen's situation. Tests that need a late
 * answer hold the response back, change the session, situation or route, and then release it. The
 * permission gate is checked separately with granted rights.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ENDPOINTS } from '@/lib/api';

import { fakes } from '../../test/fakes';
import type { SessionController } from '@/lib/session';

import { permissionsOf, renderWithServices, servicesFixture, ServicesProviders, signedInSession } from '../../test/sharedServices';
import { DeleteEntityButton, PermissionGate } from './deletion';

/**
 * The blank in the id makes the tests cover URL encoding: the request has to arrive under
 * "lead%207".
 */
const ENDPOINT = ENDPOINTS.leadDetail('lead 7');
const PATH = '/api/mobile/leads/lead%207';

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => undefined);

/**
 * RecordScreen reads these when it renders, so a test has to change them before mountRecord.
 */
let itemName: string | undefined;
let onDeleted: jest.Mock;
// The screen's situation: the check captured at the start holds while it stays the same.
let situation = 0;
/**
 * A guard captured at 0 turns false once a test raises the situation to 1, which is how a test
 * says the screen has moved on.
 */
const captureActionGuard = () => {
  const captured = situation;
  return () => situation === captured;
};

function RecordScreen() {
  return <DeleteEntityButton endpoint={ENDPOINT} itemName={itemName} onDeleted={onDeleted} captureActionGuard={captureActionGuard} />;
}

const services = servicesFixture();
let session: SessionController;

/**
 * Layout reads the session while rendering, so mountRecord has to assign it before it calls
 * renderRouter.
 */
function Layout() {
  return (
    <ServicesProviders session={session} services={services}>
      <Stack screenOptions={{ headerShown: false }} />
    </ServicesProviders>
  );
}

async function mountRecord() {
  session = await signedInSession();
  // The locale is stored before the first render because the tests look up labels and toasts by
  // their English text.
  await fakes.kvStore.api.setItem('@plimo/locale', 'en');
  renderRouter({ _layout: Layout, record: RecordScreen, other: () => <Text>Other screen</Text> }, { initialUrl: '/record' });
  await settle();
}

/** The requests that reached the record's address. */
const deletions = () => fakes.server.requests().filter((request) => request.path === PATH);

/**
 * Hidden elements are included because the record screen stays mounted beneath the other screen
 * after a push, and its busy state is still checked there.
 */
const deleteButton = () => screen.getByLabelText('Delete', { includeHiddenElements: true });
const busy = () => deleteButton().props.accessibilityState.busy === true;

async function confirm() {
  fireEvent.press(deleteButton());
  await act(async () => fakes.alert.press('Delete'));
}

/**
 * The release function is filled in only when the request reaches the route. Calling the returned
 * function before confirm() would therefore do nothing, and the request would stay open.
 */
function deferredAnswer(status: number, body: unknown) {
  let release: () => void = () => undefined;
  fakes.server.route('DELETE', PATH, () => new Promise((resolve) => (release = () => resolve(fakes.server.json(status, body)))));
  return () => act(async () => release());
}

beforeEach(() => {
  itemName = 'Dana Levi';
  onDeleted = jest.fn();
  situation = 0;
});

describe('useDeleteEntity', () => {
  it('asks with the record name; "Cancel" sends nothing and changes nothing', async () => {
    await mountRecord();
    fireEvent.press(deleteButton());
    const dialog = fakes.alert.current();
    expect(dialog?.title).toBe('Delete');
    expect(dialog?.message).toBe('Delete "Dana Levi"? This cannot be undone.');
    expect(dialog?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await act(async () => fakes.alert.press('Cancel'));
    expect(deletions()).toEqual([]);
    expect(busy()).toBe(false);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('asks without a name when the record has none', async () => {
    // An empty name counts as no name, so the dialog takes the general question instead of showing
    // empty quotes.
    itemName = '';
    await mountRecord();
    fireEvent.press(deleteButton());
    expect(fakes.alert.current()?.message).toBe('Delete this item? This cannot be undone.');
  });

  it('sends a DELETE without a body to the record address', async () => {
    fakes.server.route('DELETE', PATH, () => fakes.server.json(200, { ok: true }));
    await mountRecord();
    await confirm();
    const [request] = deletions();
    expect([request.method, request.url, request.body, request.headers.authorization]).toEqual([
      'DELETE',
      ENDPOINT,
      null,
      'Bearer session-token',
    ]);
  });

  // The queued flag is read before the HTTP status. After that, a success status counts as deleted
  // unless the body says ok false. The 403 row expects a readable permission text although the
  // server's error is just "forbidden".
  it.each([
    ['a deletion', 200, { ok: true }, 'Deleted successfully', true],
    ['a queued deletion', 202, { ok: true, queued: true }, 'Will apply when back online', true],
    ['a success status without ok', 200, { deleted: 1 }, 'Deleted successfully', true],
    ['an empty 204', 204, null, 'Deleted successfully', true],
    ['a success status that says ok false', 200, { ok: false, error: 'Not removed' }, 'Not removed', false],
    ['a refusal with its text', 409, { ok: false, error: 'The lead has open quotes' }, 'The lead has open quotes', false],
    ['a refusal without a text', 400, { ok: false }, 'Delete failed', false],
    ['a missing right', 403, { ok: false, error: 'forbidden' }, 'You do not have permission to perform this action', false],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', 'Delete failed', false],
  ])('tells %s in a toast', async (_name, status, body, message, deleted) => {
    // The HTML and the null body go out raw, so response.json() throws and the hook goes on with
    // an empty object. The status then decides: 204 is a deletion, 502 a failure without a text of
    // its own.
    fakes.server.route('DELETE', PATH, () =>
      typeof body === 'string' || body === null ? new Response(body, { status }) : fakes.server.json(status, body),
    );
    await mountRecord();
    await confirm();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onDeleted).toHaveBeenCalledTimes(deleted ? 1 : 0);
    expect(busy()).toBe(false);
  });

  it('tells a failed connection as a failed deletion', async () => {
    await mountRecord();
    // No response means no server text, so the toast falls back to the general failure message.
    fakes.server.setReachable(false);
    await confirm();
    expect(screen.getByText('Delete failed')).toBeTruthy();
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('runs onDeleted after the success toast was asked for', async () => {
    fakes.server.route('DELETE', PATH, () => fakes.server.json(200, { ok: true }));
    // The haptic is the trace the success toast leaves, so checking it inside the callback proves
    // the order of the two.
    onDeleted.mockImplementation(() => expect(fakes.haptics.played()).toContain('notification:success'));
    await mountRecord();
    await confirm();
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('regression: a deletion that answers after its user signed out runs nothing of the screen', async () => {
    const answer = deferredAnswer(200, { ok: true });
    await mountRecord();
    await confirm();
    // Logging out while the request is open makes the session check fail. That check comes before
    // the toast and onDeleted, so neither is reached.
    await act(() => session.operations.logout());
    await answer();
    expect(onDeleted).not.toHaveBeenCalled();
    expect(screen.queryByText('Deleted')).toBeNull();
  });

  it('takes no second press while the request runs', async () => {
    const answer = deferredAnswer(200, { ok: true });
    await mountRecord();
    await confirm();
    expect(busy()).toBe(true);
    expect(deleteButton().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(deleteButton());
    // The history still holds one dialog, so the second press never reached confirmDelete.
    expect(fakes.alert.history()).toHaveLength(1);
    await answer();
    expect(busy()).toBe(false);
  });

  it('does nothing when the screen moved on before the dialog was answered', async () => {
    await mountRecord();
    fireEvent.press(deleteButton());
    // The situation changes while the dialog is open, so run() stops at its first check, before it
    // sets the busy state or sends the request.
    situation += 1;
    await act(async () => fakes.alert.press('Delete'));
    expect(deletions()).toEqual([]);
    expect(busy()).toBe(false);
  });

  it.each([
    ['a success', 200, { ok: true }, 'Deleted successfully'],
    ['a failure (regression: the late failure showed nothing)', 500, { ok: false, error: 'Record is locked' }, 'Record is locked'],
  ])('still tells the same user of %s answered after the screen was left, navigates nowhere, and no longer leaves the button stuck busy once it comes back', async (_case, status, body, toast) => {
    const answer = deferredAnswer(status, body);
    await mountRecord();
    await confirm();
    // The push takes the focus from the record screen but keeps it mounted, so the ending flow
    // only notes that the busy state is left over. The focus effect clears it after router.back().
    act(() => router.push('/other'));
    situation += 1;
    await answer();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.getByText('Other screen')).toBeTruthy();
    expect(onDeleted).not.toHaveBeenCalled();
    expect(busy()).toBe(true);
    act(() => router.back());
    await settle();
    expect(screen.queryByText('Other screen')).toBeNull();
    expect(busy()).toBe(false);
  });

  it('frees the button at once when the check fails while the screen is shown, telling the failure', async () => {
    const answer = deferredAnswer(500, { ok: false, error: 'late' });
    await mountRecord();
    await confirm();
    // The screen keeps its focus here, so no later focus event would clear the busy state; the
    // flow has to do it itself.
    situation += 1;
    await answer();
    expect(screen.getByText('late')).toBeTruthy();
    expect(onDeleted).not.toHaveBeenCalled();
    expect(busy()).toBe(false);
  });

  it('tells another user nothing of a failed deletion answered after its user signed out', async () => {
    const answer = deferredAnswer(500, { ok: false, error: 'late' });
    await mountRecord();
    await confirm();
    // A failure is shown even after the screen moved on, so only the session check keeps this text
    // from the next user.
    await act(() => session.operations.logout());
    await answer();
    expect(screen.queryByText('late')).toBeNull();
  });
});

describe('PermissionGate', () => {
  const gate = (
    <PermissionGate module="crm" action="delete">
      <Text>Danger zone</Text>
    </PermissionGate>
  );

  // Module and action have to match together: "crm:edit" and "projects:delete" each share one half
  // with the gate and still hide the content. Rights that have not loaded count as none.
  it.each([
    { user: 'holding the right', granted: ['crm:delete'], shown: true },
    { user: 'holding another action only', granted: ['crm:edit'], shown: false },
    { user: 'holding the action on another resource', granted: ['projects:delete'], shown: false },
    { user: 'whose rights have not loaded', granted: [], shown: false },
  ])('for a user $user shows its content: $shown', async ({ granted, shown }) => {
    await renderWithServices(gate, { services: servicesFixture({ permissions: permissionsOf(...granted) }) });
    expect(screen.queryByText('Danger zone') !== null).toBe(shown);
  });

  it('shows nothing without the entitlement holder', async () => {
    // Rendered without any provider, the gate has to hide its content rather than throw or show
    // it.
    render(gate);
    expect(screen.queryByText('Danger zone')).toBeNull();
  });
});
