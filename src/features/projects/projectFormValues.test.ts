/*
 * Checks how project form values become a save request and how a loaded project becomes form
 * values. The first group runs start values, trimming and request building as one chain; the
 * second begins with a raw record read by readProject, and one of its cases carries on to the
 * request.
 */
import { buildProjectSaveRequest, projectFormStartValues, projectFormValuesFromProject, trimProjectFormValues } from './projectFormValues';
import { readProject, type Project } from './types';

/**
 * The name goes in as ' Tower ', so the defaults row expecting 'Tower' also covers trimming. A
 * rate typed for a type without hours is already '' when the request is built.
 */
const values = (extra: Parameters<typeof projectFormStartValues>[0] = {}) => trimProjectFormValues(projectFormStartValues({ name: ' Tower ', ...extra }));

describe('save request', () => {
  it.each([
    ['defaults', {}, { name: 'Tower', accountId: null, status: 'planning', billingType: 'fixed_rate', rate: null, budget: null, startDate: null, endDate: null, description: null }],
    ['an hours rate trimmed, as text', { billingType: 'project_hours', rate: ' 120.5 ' }, { rate: '120.5' }],
    ['an empty hours rate as null', { billingType: 'task_hours', rate: '  ' }, { rate: null }],
    ['no rate for a fixed rate, even when typed', { billingType: 'fixed_rate', rate: '99' }, { rate: null }],
    ['no rate when not billable', { billingType: 'non_billable', rate: '99' }, { rate: null }],
    ['the budget as typed text', { budget: ' 25000 ' }, { budget: '25000' }],
    ['dates as chosen, even out of order', { startDate: '2026-05-01', endDate: '2026-01-01' }, { startDate: '2026-05-01', endDate: '2026-01-01' }],
    ['the customer', { accountId: 'c9' }, { accountId: 'c9' }],
  ])('%s', (_name, extra, expected) => {
    // toMatchObject compares just the listed fields, so a row can name the one it is about and
    // leave the rest unchecked.
    expect(buildProjectSaveRequest(values(extra))).toMatchObject(expected);
  });
});

describe('edit values', () => {
  const project = (extra: Record<string, unknown>): Project => readProject({ id: 'p1', name: 'P', ...extra }) as Project;

  it('keeps a status and billing type the form does not know, so saving sends them back unchanged', () => {
    const form = projectFormStartValues(projectFormValuesFromProject(project({ status: 'archived', billingType: 'retainer' })));
    expect(buildProjectSaveRequest(form)).toMatchObject({ status: 'archived', billingType: 'retainer' });
  });

  // 22:30 UTC falls on the next day only where local time is at least an hour and a half ahead, so
  // the expected '2026-03-02' depends on the time zone the tests run in.
  it('turns an instant into its local day and numbers into text', () => {
    expect(projectFormValuesFromProject(project({ startDate: '2026-03-01T22:30:00Z', endDate: '2026-04-02', rate: 150, budget: null }))).toMatchObject({
      startDate: '2026-03-02',
      endDate: '2026-04-02',
      rate: '150',
      budget: '',
    });
  });
});
