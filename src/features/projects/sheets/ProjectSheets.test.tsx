/**
 * The project detail's sheets drawn from plain props: every control a finger can hit, named for the
 * screen reader, and saying which of its choices is chosen.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderThemed } from '../../../../test/renderThemed';
import { touchAreasTooSmall } from '../../../../test/touchTargets';
import { MaterialIssueModalSheet, MaterialReturnModalSheet, MilestoneModalSheet, SaveProjectTemplateModalSheet } from './ProjectSheets';
import { MemberEditorSheet, NoteSheet } from './TeamSheets';

/**
 * Stands in for every callback; the tests look at what is drawn and press nothing.
 */
const none = () => undefined;
/**
 * The props that all the sheets here have in common, spread first so that each sheet adds its own.
 */
const shared = { visible: true, saving: false, onClose: none, onSubmit: none };

/**
 * Two lines are needed, because the remove buttons are drawn only when there is more than one. The
 * active line is the second, so a sheet that always marked the first would fail the selection
 * test.
 */
const issueSheet = (
  <MaterialIssueModalSheet
    {...shared}
    warehouses={[{ id: 'w1', name: 'Main', isDefault: true }]}
    products={[
      { id: 'pr1', name: 'Cement', sku: '' },
      { id: 'pr2', name: 'Rebar', sku: 'R-8' },
    ]}
    stock={[]}
    warehouseId="w1"
    onSelectWarehouse={none}
    lines={[
      { key: 'a', productId: 'pr1', quantity: '1' },
      { key: 'b', productId: 'pr2', quantity: '2' },
    ]}
    activeLineKey="b"
    onSelectLine={none}
    onAddLine={none}
    onRemoveLine={none}
    onChangeLineProduct={none}
    onChangeLineQty={none}
    materialSearch=""
    onChangeSearch={none}
    loadingBoq={false}
    onFillFromBoq={none}
  />
);

/**
 * Comparing with true turns a missing accessibilityState into false, so a control that says
 * nothing about selection counts as not chosen.
 */
const selected = (node: { props: { accessibilityState?: { selected?: boolean } } }) => node.props.accessibilityState?.selected === true;

describe('the materials issue sheet', () => {
  it('regression: its add, remove, line and product controls take a finger’s touch area (they were drawn lower)', async () => {
    await renderThemed(issueSheet);
    // 'Product 1' and 'Product 2' are the names of the line rows, numbered by position, while
    // 'issue-product-pr1' is a row of the product list below them.
    const controls = [screen.getByTestId('issue-add-line'), screen.getByLabelText('Product 1'), screen.getByLabelText('Product 2'), screen.getByTestId('issue-product-pr1')];
    expect(touchAreasTooSmall(controls)).toEqual([]);
    // The remove buttons hold just a small icon with no text to widen them, so they are checked
    // with the across option as well.
    expect(touchAreasTooSmall([screen.getByTestId('issue-remove-1'), screen.getByTestId('issue-remove-2')], { across: true })).toEqual([]);
  });

  it('regression: the chosen line and the chosen line’s product say they are chosen (neither said so)', async () => {
    await renderThemed(issueSheet);
    expect([selected(screen.getByLabelText('Product 1')), selected(screen.getByLabelText('Product 2'))]).toEqual([false, true]);
    // The product list follows the active line: 'b' holds pr2, so pr2 is chosen and pr1 is not,
    // although line 'a' uses pr1.
    expect([selected(screen.getByTestId('issue-product-pr1')), selected(screen.getByTestId('issue-product-pr2'))]).toEqual([false, true]);
  });
});

describe('the member editor', () => {
  // Needs a user in the list and no editingName, unlike the member sheet further down, which edits
  // a named member with an empty list.
  it('regression: a user row takes a finger’s touch area (it was drawn lower)', async () => {
    await renderThemed(
      <MemberEditorSheet
        {...shared}
        editingName={null}
        users={[{ id: 'u1', name: 'Dana' }]}
        userId="u1"
        onSelectUser={none}
        role="member"
        onSelectRole={none}
        rate=""
        onChangeRate={none}
        allocation=""
        onChangeAllocation={none}
      />,
    );
    expect(touchAreasTooSmall([screen.getByTestId('member-user-u1')])).toEqual([]);
  });
});

/**
 * The name check reads only the rate and allocation fields, so the empty user list does not matter
 * here.
 */
const member = (
  <MemberEditorSheet
    {...shared}
    editingName="Dana"
    users={[]}
    userId={null}
    onSelectUser={none}
    role="member"
    onSelectRole={none}
    rate="120"
    onChangeRate={none}
    allocation="50"
    onChangeAllocation={none}
  />
);
/**
 * With isEdit false the status chips are not drawn, so the status given here has no effect on the
 * result.
 */
const milestone = (
  <MilestoneModalSheet
    {...shared}
    isEdit={false}
    title="Frame"
    onChangeTitle={none}
    amount="5000"
    onChangeAmount={none}
    dueDate="2026-05-01"
    onChangeDueDate={none}
    status="todo"
    onChangeStatus={none}
  />
);
/**
 * maxQty is part of the field's name: 4 here gives the expected 'Return quantity (max 4)', so the
 * two must change together.
 */
const returned = (
  <MaterialReturnModalSheet {...shared} productName="Cement" maxQty={4} qtyText="2" onChangeQty={none} disposition="restockable" onSelectDisposition={none} />
);
/**
 * The name field is absent from the table below because it is given a label; the description is
 * named only through its accessibilityLabel.
 */
const template = <SaveProjectTemplateModalSheet {...shared} name="Villa" onChangeName={none} description="Two floors" onChangeDescription={none} />;
const note = <NoteSheet {...shared} editing={false} text="Gate code 12" onChangeText={none} />;

// A field named only by its placeholder lost its name to the screen reader once something was typed in it.
describe.each<[string, ReactElement, [string, string][]]>([
  ['member editor', member, [['member-rate', 'Hourly rate (₪)'], ['member-allocation', 'Allocation (%)']]],
  ['milestone sheet', milestone, [['milestone-amount', 'Amount (₪)'], ['milestone-due', 'Due date (YYYY-MM-DD)']]],
  ['return sheet', returned, [['return-qty', 'Return quantity (max 4)']]],
  ['template sheet', template, [['template-save-description', 'Description']]],
  ['note sheet', note, [['note-text', 'Write a note for the project team...']]],
])('the %s', (_name, sheet, fields) => {
  it('regression: names its filled fields for the screen reader', async () => {
    // The sheets are built once as plain elements when the module loads and are mounted only here,
    // one for each row of the table.
    await renderThemed(sheet);
    // Looking the field up by testID first shows that the name sits on that very element, not on a
    // text beside it.
    for (const [testID, name] of fields) expect(screen.getByTestId(testID).props.accessibilityLabel).toBe(name);
  });
});
