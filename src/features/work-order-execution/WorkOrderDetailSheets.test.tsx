/*
 * Drives the rendered work order detail screen through its sheets and checks that a closed sheet
 * leaves the tree while text typed into an open one survives a reload of the job. The job comes
 * from a fake GET route, and `latest`, imported beside the probe screen, lets a test call the
 * screen's own actions and reload it without going through a button. Steps run inside act and are
 * followed by settle, because an assertion made earlier would read the screen before the answers
 * and renders they cause.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';

import { DetailProbe, latest } from './testing/detailProbe';
import { renderDetail } from './testing/workOrderDetail';

const PATH = '/api/mobile/work-orders/wo-1';
const RIGHTS = ['work_orders:edit', 'work_orders:view', 'dispatch:edit', 'inventory:view'];

const job = {
  id: 'wo-1',
  number: '1001',
  status: 'in_progress',
  startedAt: new Date(Date.now() - 60_000).toISOString(),
  checklist: [],
  photos: [],
  items: [],
};

/**
 * Moves Jest's fake clock on by 50 ms; the async variant also lets promise callbacks run between
 * timers, so a fake answer and the render it triggers are both in before the next assertion.
 */
const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

const press = async (target: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(target);
  });
  await settle();
};

const reload = async () => {
  await act(async () => {
    await latest.detail?.reload();
  });
  await settle();
};

/** The titles of the screen's sheets, none of which may be in the tree while its sheet is closed. */
const SHEET_TITLES = ['Add item / spare part', 'Add from catalog', 'Reopen work order'];

/**
 * The route is registered before the render, so that the screen's first read already finds the
 * job.
 */
async function showJob() {
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job }));
  await renderDetail('wo-1', { rights: RIGHTS, screen: DetailProbe });
  await settle();
}

/**
 * By default these queries skip elements hidden from accessibility, so a sheet left mounted but
 * hidden would pass unnoticed without includeHiddenElements.
 */
const expectNoSheet = () => {
  for (const title of SHEET_TITLES) expect(screen.queryByText(title, { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('closure-modal', { includeHiddenElements: true })).toBeNull();
};

describe("the work order detail's sheets", () => {
  it('a closed sheet is not in the tree, and the typed part outlives a reload while open and a reopening', async () => {
    await showJob();
    expectNoSheet();

    await press(screen.getByTestId('work-order-part-manual'));
    expect(screen.getByText('Add item / spare part')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Item or spare part name:'), 'Valve');
    await reload();
    expect(screen.getByLabelText('Item or spare part name:').props.value).toBe('Valve');

    act(() => latest.edits?.setManualOpen(false));
    await settle();
    expectNoSheet();

    // The check just before showed the field gone from the tree, so 'Valve' can only come back
    // from state held outside the sheet.
    await press(screen.getByTestId('work-order-part-manual'));
    expect(screen.getByLabelText('Item or spare part name:').props.value).toBe('Valve');
  });

  it('the reopen reason typed stays through a reload; closing takes the sheet out of the tree', async () => {
    await showJob();
    act(() => latest.actions?.openReopen());
    await settle();
    fireEvent.changeText(screen.getByLabelText('Reason for reopening'), 'Leak again');
    await reload();
    expect(screen.getByLabelText('Reason for reopening').props.value).toBe('Leak again');

    act(() => latest.actions?.closeReopen());
    await settle();
    expectNoSheet();
  });

  it('the catalogue sheet opens on its button and leaves the tree on close', async () => {
    await showJob();
    await press(screen.getByTestId('work-order-part-catalog'));
    expect(screen.getByText('Add from catalog')).toBeTruthy();
    await press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expectNoSheet();
  });

  it('the closure sheet keeps its choice while open across a reload, and starts afresh when opened again', async () => {
    await showJob();
    act(() => latest.actions?.handleCancelJob());
    await settle();
    fireEvent.changeText(screen.getByTestId('closure-note-input'), 'Customer away');
    await reload();
    expect(screen.getByTestId('closure-note-input').props.value).toBe('Customer away');

    await press(screen.getByTestId('closure-close-button'));
    expectNoSheet();
    // Unlike the manual part's draft, the note is dropped on closing: 'Customer away' must not
    // reappear here.
    act(() => latest.actions?.handleCancelJob());
    await settle();
    expect(screen.getByTestId('closure-note-input').props.value).toBe('');
  });
});
