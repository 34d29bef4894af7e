import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLocale, t } from '@/i18n';

import { fakes } from '../../../test/fakes';
import { CreateProjectScreen, EditProjectScreen } from './ProjectWriteScreens';
import { bodyOf, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { PROJECT_SESSION } from './testing/projectSession';

warmUpRouter();
const server = fakes.server;

const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
};
const submit = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settle();
};

describe('project form screens', () => {
  it('regression: the status chips follow a language switch (they kept the old language)', async () => {
    await renderRoutes({ 'create-project': CreateProjectScreen }, '/create-project', PROJECT_SESSION);
    const english = t('components.projectForm.status.onHold');
    expect(screen.getAllByText(english).length).toBeGreaterThan(0);
    await act(() => changeLocale('he'));
    await settle();
    expect(screen.getAllByText(t('components.projectForm.status.onHold')).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(english)).toHaveLength(0);
  });

  it('refuses a blank name, then creates the project and shows it', async () => {
    server.route('POST', '/api/mobile/projects', () => server.json(201, { ok: true, data: { id: 'p5' } }));
    const view = await renderRoutes({ 'create-project': CreateProjectScreen }, '/create-project', PROJECT_SESSION);
    await type('project-form-name', '   ');
    await submit('Create a project');
    expect(screen.getByText('Please enter a project name')).toBeTruthy();
    expect(requestsTo('POST', '/api/mobile/projects')).toHaveLength(0);
    await type('project-form-name', ' Villa ');
    await type('project-form-budget', '25000');
    await submit('Create a project');
    expect(requestsTo('POST', '/api/mobile/projects').map(bodyOf)).toEqual([
      { name: 'Villa', accountId: null, status: 'planning', billingType: 'fixed_rate', rate: null, budget: '25000', startDate: null, endDate: null, description: null },
    ]);
    expect(shownPlaceholder()).toBe('project-detail');
    expect(view.getSearchParams()).toEqual({ id: 'p5' });
  });

  it('a refused create keeps the form and shows the server text', async () => {
    server.route('POST', '/api/mobile/projects', () => server.json(422, { ok: false, error: 'Name taken' }));
    await renderRoutes({ 'create-project': CreateProjectScreen }, '/create-project', PROJECT_SESSION);
    await type('project-form-name', 'Villa');
    await submit('Create a project');
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(screen.getByTestId('project-form-name').props.value).toBe('Villa');
  });

  it('saves every field back, an unknown status included', async () => {
    server.route('GET', '/api/mobile/projects/p1', () =>
      server.json(200, { ok: true, data: { id: 'p1', name: 'Villa', status: 'archived', billingType: 'project_hours', rate: 120, startDate: '2026-02-01' } }),
    );
    server.route('PATCH', '/api/mobile/projects/p1', () => server.json(200, { ok: true }));
    await renderRoutes({ 'edit-project': EditProjectScreen }, '/edit-project?id=p1', PROJECT_SESSION);
    expect(screen.getByTestId('project-form-rate').props.value).toBe('120');
    await submit('Save changes');
    expect(requestsTo('PATCH', '/api/mobile/projects/p1').map(bodyOf)).toEqual([
      { name: 'Villa', accountId: null, status: 'archived', billingType: 'project_hours', rate: '120', budget: null, startDate: '2026-02-01', endDate: null, description: null },
    ]);
    expect(shownPlaceholder()).toBe('project-detail');
  });

  it('an id that is not a record id asks nothing and shows the error panel', async () => {
    await renderRoutes({ 'edit-project': EditProjectScreen }, '/edit-project?id=..%2Fusers', PROJECT_SESSION);
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(server.requests().filter((r) => r.path.startsWith('/api/mobile/projects'))).toHaveLength(0);
  });
});
