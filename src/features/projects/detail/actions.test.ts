import { readProject, type Project } from '../types';
import {
  filterProducts,
  issueLines,
  milestoneBody,
  milestoneButtons,
  planProjectActionBar,
  readAllocation,
  returnQuantity,
  defaultWarehouseId,
  type Can,
} from './actions';
import { readMilestone, type ProjectMilestone } from './records';

/**
 * Rights are written as "module:action" strings and matched exactly, so none implies another:
 * projects:edit does not bring projects:view. Called with nothing, it refuses everything.
 */
const canOf = (...rights: string[]): Can => (module, action) => rights.includes(`${module}:${action}`);
const project = (extra: Record<string, unknown> = {}) => readProject({ id: 'p1', name: 'P', ...extra }) as Project;
const ALL = ['projects:view', 'projects:create', 'projects:edit', 'projects:delete', 'crm:create', 'crm:edit', 'inventory:edit', 'finance:create', 'sales:create', 'sales:edit', 'sales:view', 'projects:approve_hours'];

describe('action bar', () => {
  // The bar takes the first two permitted actions in their fixed order and puts the rest in more.
  // The technician has no CRM right, which drops addTask, addFile and addMilestone, so addMember
  // moves up to second place. Delete is never promoted, even when it stands alone.
  it.each([
    ['every right, billable hours', ALL, { billingType: 'project_hours', accountId: 'c1' }, { primary: 'logHours', secondary: 'addTask', more: ['addNote', 'addFile', 'addMember', 'addMilestone', 'addMaterial', 'saveAsTemplate', 'billHours', 'delete'] }],
    ['hours without a customer: no billing', ALL, { billingType: 'project_hours' }, { primary: 'logHours', secondary: 'addTask', more: ['addNote', 'addFile', 'addMember', 'addMilestone', 'addMaterial', 'saveAsTemplate', 'delete'] }],
    ['non-billable flag: no billing', ALL, { billingType: 'task_hours', accountId: 'c1', nonBillable: true }, { more: expect.not.arrayContaining(['billHours']) }],
    ['a technician', ['projects:view', 'projects:edit', 'inventory:edit'], {}, { primary: 'logHours', secondary: 'addMember', more: ['addMaterial', 'saveAsTemplate'] }],
    ['delete alone', ['projects:delete'], {}, { primary: undefined, secondary: undefined, more: ['delete'] }],
  ])('%s', (_name, rights, extra, plan) => {
    expect(planProjectActionBar(canOf(...rights), project(extra))).toMatchObject(plan);
  });
  it('has no bar without any right or before the project loads', () => {
    expect(planProjectActionBar(canOf(), project())).toBeNull();
    expect(planProjectActionBar(canOf(...ALL), null)).toBeNull();
  });
});

describe('milestone buttons', () => {
  // The defaults describe a milestone that can be billed: done, 500, with no document yet. Each
  // row below breaks one condition, so a false bill can be traced to that condition.
  const milestone = (extra: Record<string, unknown>) => readMilestone({ id: 'm1', title: 'Frame', status: 'done', amount: 500, ...extra }) as ProjectMilestone;
  const billable = project({ billingType: 'fixed_rate', accountId: 'c1' });
  // The quote row removes only sales:edit: editing and billing close, while open still gives q1
  // because sales:view remains. A billed milestone can still be approved; only billed and approved
  // together close that button.
  it.each([
    ['done with an amount', billable, {}, ALL, { bill: true, statusKey: 'screens.projectDetail.milestoneUnbilled' }],
    ['amount 0', billable, { amount: 0 }, ALL, { bill: false }],
    ['no amount', billable, { amount: null }, ALL, { bill: false }],
    ['not billable project', project({ billingType: 'non_billable', accountId: 'c1' }), {}, ALL, { bill: false }],
    ['no customer', project({ billingType: 'fixed_rate' }), {}, ALL, { bill: false }],
    ['quote without sales edit', billable, { quoteDocumentId: 'q1' }, ALL.filter((r) => r !== 'sales:edit'), { bill: false, edit: false, open: 'q1', statusKey: 'common.quote' }],
    ['billed and approved', billable, { billedDocumentId: 'd1', approved: true }, ALL, { approve: false, bill: false, open: 'd1' }],
    ['billed, not approved', billable, { billedDocumentId: 'd1' }, ALL, { approve: true }],
  ])('%s', (_name, proj, extra, rights, expected) => {
    expect(milestoneButtons(canOf(...rights), proj, milestone(extra))).toMatchObject(expected);
  });
});

describe('milestone body', () => {
  const draft = (extra: Partial<Parameters<typeof milestoneBody>[0]>) => ({ title: 'Frame', amount: '', dueDate: '', status: 'todo', ...extra });
  // The title is measured after trimming, so " a " counts as one letter and is refused. An amount
  // of 0 is sent, while an empty one leaves the field out, and an empty due date goes as null.
  // Status is sent only when editing.
  it.each([
    ['one letter', { title: ' a ' }, null, null],
    ['two letters', { title: 'ab' }, null, { title: 'ab', dueDate: null }],
    ['comma amount', { amount: '1,5' }, null, null],
    ['negative', { amount: '-1' }, null, null],
    ['zero', { amount: '0' }, null, { title: 'Frame', dueDate: null, amount: 0 }],
    ['edit sends status, no amount when empty', { status: 'done', dueDate: ' 2024-05-01 ' }, 'm1', { taskId: 'm1', title: 'Frame', status: 'done', dueDate: '2024-05-01' }],
  ])('%s', (_name, extra, editing, body) => {
    expect(milestoneBody(draft(extra), editing)).toEqual(body);
  });
});

describe('materials', () => {
  // A comma works as the decimal mark here, unlike in a milestone amount, where "1,5" is refused.
  // The line's key is dropped from what is sent.
  it.each([
    ['1,5', 1.5],
    [' 2 ', 2],
  ])('a line of %j is issued as %d', (text, quantity) => {
    expect(issueLines('w1', [{ key: 'line-1', productId: 'a', quantity: text }])).toEqual([{ productId: 'a', quantity }]);
  });
  // One bad line refuses the whole issue: in the last row the first line is complete, yet the
  // result is null rather than a shorter list.
  it.each([
    ['no warehouse', null, [{ key: 'l', productId: 'a', quantity: '1' }]],
    ['zero', 'w1', [{ key: 'l', productId: 'a', quantity: '0' }]],
    ['empty', 'w1', [{ key: 'l', productId: 'a', quantity: '' }]],
    ['1,000.5', 'w1', [{ key: 'l', productId: 'a', quantity: '1,000.5' }]],
    ['a second line without a product', 'w1', [{ key: 'l', productId: 'a', quantity: '1' }, { key: 'm', productId: '', quantity: '1' }]],
  ])('refuses %s', (_name, warehouse, lines) => {
    expect(issueLines(warehouse, lines)).toBeNull();
  });
  // The maximum itself is allowed, so 5 of 5 passes and 5.01 does not; zero is refused as well.
  it('returns up to the maximum only', () => {
    expect(returnQuantity('5', 5)).toBe(5);
    expect(returnQuantity('5.01', 5)).toBeNull();
    expect(returnQuantity('0', 5)).toBeNull();
  });
  it('picks the default warehouse, else the first', () => {
    expect(defaultWarehouseId([{ id: 'a', name: '', isDefault: false }, { id: 'b', name: '', isDefault: false }, { id: 'c', name: '', isDefault: true }])).toBe('c');
    expect(defaultWarehouseId([{ id: 'a', name: '', isDefault: false }])).toBe('a');
    expect(defaultWarehouseId([])).toBeNull();
  });
  // All 45 names hold "pipe", so the list stops at 30. The SKU match sits at index 44, past that
  // limit, which shows that the limit counts matches and not products looked at.
  it('filters by name or SKU and shows at most 30', () => {
    const products = Array.from({ length: 45 }, (_, i) => ({ id: `p${i}`, name: `Pipe ${i}`, sku: i === 44 ? 'XZ-9' : '' }));
    expect(filterProducts(products, 'pipe')).toHaveLength(30);
    expect(filterProducts(products, ' xz ').map((p) => p.id)).toEqual(['p44']);
  });
});

describe('member allocation', () => {
  // Three outcomes must stay apart: null for an empty field, a number from 0 to 100, and undefined
  // for refused text. Empty is tested before conversion, since Number('') would give 0.
  it.each([
    ['', null],
    ['0', 0],
    ['100', 100],
    ['100.5', undefined],
    ['-1', undefined],
    ['abc', undefined],
  ])('%j gives %j', (text, value) => {
    expect(readAllocation(text)).toBe(value);
  });
});
