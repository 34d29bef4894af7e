/*
 * Checks the document detail frame at three levels: the readiness test as a plain function, the
 * pending view and the frame with hand-built props, and a whole route screen built around a small
 * probe record. Hand-built cases take their read from `read`, so a case names just the fields that
 * differ from a settled, successful read. The route cases go through the router and the fake
 * server instead, so that address, hook, reader and frame run together. Those cases let the screen
 * settle after navigating, before they look at it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { ENDPOINTS } from '@/lib/api';

import { fakes } from '../../test/fakes';
import { renderRoutes, warmUpRouter } from '../../test/screenHarness';
import { renderWithServices } from '../../test/sharedServices';
import {
  DocumentDetailFrame,
  DocumentDetailPending,
  documentDetailScreen,
  isDocumentReady,
  useDocumentRead,
  type DocumentLine,
  type DocumentRead,
} from './DocumentDetail';
import type { DocumentActionEntry } from './documentActions';

warmUpRouter();

/**
 * Each async act lets waiting promise callbacks run and applies the state updates they cause. Four
 * in a row cover work where one update starts the next, such as a navigation that mounts a screen
 * which then reads.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await act(async () => undefined);
};

/**
 * The default is a settled success. Its `data` is an empty object, because undefined data together
 * with `loading` would count as a first load. Overrides are spread last, so even an explicit
 * `data: undefined` wins.
 */
const read = (overrides: Partial<DocumentRead> = {}): DocumentRead => ({ loading: false, refreshing: false, error: null, data: {}, refresh: jest.fn(), ...overrides });

describe('isDocumentReady', () => {
  // The failed read comes with a record, so the error alone must make it not ready. The last row
  // is loading too, but it has data and so is past the first load: a record on screen stays there
  // during a refresh.
  it.each<[string, Partial<DocumentRead>, unknown, boolean]>([
    ['the first load', { loading: true, data: undefined }, null, false],
    ['a failed read', { error: 'Server connection error' }, { id: 'd-1' }, false],
    ['a reply the reader refused', {}, null, false],
    ['a record read', {}, { id: 'd-1' }, true],
    ['a record being read again', { loading: true, refreshing: true }, { id: 'd-1' }, true],
  ])('%s', (_name, overrides, record, ready) => {
    expect(isDocumentReady(read(overrides), record)).toBe(ready);
  });
});

describe('DocumentDetailPending', () => {
  it('shows the spinner on the first load, then the failure with a retry that reads again', async () => {
    const refresh = jest.fn();
    const view = await renderWithServices(<DocumentDetailPending read={read({ loading: true, data: undefined, refresh })} notFound="Document not found" />);
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    // The same `refresh` mock goes into both drawings, so the single call counted at the end can
    // only come from the Retry press.
    view.rerender(<DocumentDetailPending read={read({ error: 'Server connection error', refresh })} notFound="Document not found" />);
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // The read's own error takes precedence over the not-found text, which is used only when
    // `error` is null.
    expect(screen.queryByText('Document not found')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('shows the not-found text when the reply was read but refused', async () => {
    // The default read has data and no error, so neither the spinner nor a failure applies and the
    // message falls through to `notFound`. Retry is offered here too.
    await renderWithServices(<DocumentDetailPending read={read()} notFound="Document not found" />);
    expect(screen.getByText('Document not found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

/**
 * The second line has neither id nor description: its list key falls back to its place, `line-1`,
 * and the description stays optional.
 */
const LINES: DocumentLine[] = [
  { id: 'l-1', name: 'Filter', description: 'HEPA', quantity: 2, unitPrice: 500, lineTotal: 1000 },
  { name: 'Fitting', quantity: 1, unitPrice: 80, lineTotal: 80 },
];

/**
 * Builds the frame in its list form. `emptyText` is set for every case, so not finding "No items"
 * shows that the list had rows.
 */
function frame(props: { actions?: DocumentActionEntry[]; items?: DocumentLine[]; withoutDescriptions?: boolean; sheets?: React.ReactNode } = {}) {
  return (
    <DocumentDetailFrame
      testID="doc"
      refreshing={false}
      onRefresh={() => undefined}
      actions={props.actions ?? []}
      lines={{ items: props.items ?? LINES, currency: 'ILS', withoutDescriptions: props.withoutDescriptions, emptyText: 'No items' }}
      header={<Text>Header card</Text>}
      footer={<Text>Footer card</Text>}
      sheets={props.sheets}
    />
  );
}

describe('DocumentDetailFrame', () => {
  it('draws the lines between the header and footer cards, each with its quantity, price and description', async () => {
    await renderWithServices(frame());
    const root = within(screen.getByTestId('doc'));
    expect(root.getByText('Header card')).toBeTruthy();
    expect(root.getByText('Footer card')).toBeTruthy();
    expect(root.getByText('HEPA')).toBeTruthy();
    // The detail is quantity, " x " and the formatted unit price. The patterns pin the quantity at
    // the start and the digits of the price, and leave the currency sign and decimals open.
    expect(root.getByText(/^2 x .*500/)).toBeTruthy();
    expect(root.getByText(/^1 x .*80/)).toBeTruthy();
    expect(root.queryByText('No items')).toBeNull();
  });

  // One table checks both absence and presence through `shown`. The empty array of the second row
  // is kept, since `??` replaces only null and undefined; the first row passes no items and so
  // gets `LINES`.
  it.each([
    ['hides the descriptions when asked', { withoutDescriptions: true }, 'HEPA', false],
    ['shows the empty text without lines', { items: [] }, 'No items', true],
  ])('%s', async (_name, props, text, shown) => {
    await renderWithServices(frame(props));
    expect(screen.queryByText(text) !== null).toBe(shown);
  });

  it('lays the action table out on the bar, offers the rest under "More actions", and draws the sheets', async () => {
    const pressed: string[] = [];
    // Every action records its id when run, so `pressed` shows which actions ran and in what
    // order.
    const action = (id: string, place: 'bar' | 'sheet' = 'bar') => ({ id, label: id, place, onPress: () => pressed.push(id) });
    // Three actions ask for the bar and one for the sheet. Issue and Send get buttons of their
    // own, while Copy goes over to the sheet beside Delete.
    await renderWithServices(frame({ actions: [action('Issue'), action('Send'), action('Copy'), action('Delete', 'sheet')], sheets: <Text>Send sheet</Text> }));
    expect(screen.getByText('Send sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Issue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    // The async act lets the updates that open the sheet finish before its contents are queried.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More actions' })));
    const sheet = within(screen.getByTestId('action-sheet'));
    expect(sheet.getByText('Copy')).toBeTruthy();
    expect(sheet.getByText('Delete')).toBeTruthy();
    // Opening the sheet runs none of its actions: only the two bar presses are recorded.
    expect(pressed).toEqual(['Issue', 'Send']);
  });

  it('draws no bar when no action is offered', async () => {
    // An action table may hold null or false where a condition left an action out. With nothing
    // else in it, no bar is laid out.
    await renderWithServices(frame({ actions: [null, false] }));
    expect(screen.queryByTestId('action-bar')).toBeNull();
  });
});

type Probe = { id: string; name: string };
/**
 * Refuses by returning null; `{ id: 'q-1' }` fails for want of a name. It lives outside the
 * component because `useDocumentRead` memoises on the reader's identity, and an inline function
 * would check the reply again at every drawing.
 */
const readProbe = (data: unknown): Probe | null =>
  typeof data === 'object' && data !== null && typeof (data as Probe).id === 'string' && typeof (data as Probe).name === 'string' ? (data as Probe) : null;

function ProbeDetail({ id }: { id: string }) {
  const { read: probeRead, record } = useDocumentRead(ENDPOINTS.quoteDetail(id), readProbe);
  // The guard also narrows `record` to a `Probe`, which is why its name can be read below without
  // a null check.
  if (!isDocumentReady(probeRead, record)) return <DocumentDetailPending read={probeRead} notFound="Document not found" />;
  return (
    <DocumentDetailFrame testID="probe" refreshing={probeRead.refreshing} onRefresh={() => void probeRead.refresh()} actions={[]}>
      <Text>{record.name}</Text>
    </DocumentDetailFrame>
  );
}

/**
 * Built once, outside any render: each call returns a new component type, and React would remount
 * the screen if the type changed between drawings.
 */
const ProbeScreen = documentDetailScreen('common.documentNotFound', ProbeDetail);

/**
 * Starts at the root and pushes the probe route, so the id reaches the screen as a route
 * parameter; then waits for the screen to mount and read.
 */
async function openProbe(id: string) {
  await renderRoutes({ 'probe-detail': ProbeScreen }, '/');
  act(() => router.push({ pathname: '/probe-detail', params: { id } }));
  await settle();
}

describe('documentDetailScreen and useDocumentRead', () => {
  it('shows "not found" for a route id that is no id, and reads nothing', async () => {
    // This id fails the route check before `ProbeDetail` is mounted, so its read hook never runs
    // and no quote request may appear in the server's log.
    await openProbe('../secret');
    expect(screen.getByText('Document not found')).toBeTruthy();
    expect(fakes.server.requests().filter((request) => request.path.includes('/quotes/'))).toHaveLength(0);
  });

  it('treats a reply its reader refuses as not found, and draws the record once a retry reads one (regression guard: a malformed reply never crashes the screen)', async () => {
    // The handler looks at `reply` when a request arrives, so assigning a new value below changes
    // what the retry receives without registering the route again.
    let reply: unknown = { ok: true, data: { id: 'q-1' } };
    fakes.server.route('GET', '/api/mobile/quotes/q-1', () => fakes.server.json(200, reply));
    await openProbe('q-1');
    expect(screen.getByText('Document not found')).toBeTruthy();
    reply = { ok: true, data: { id: 'q-1', name: 'Rooftop units' } };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
    expect(within(screen.getByTestId('probe')).getByText('Rooftop units')).toBeTruthy();
  });
});
