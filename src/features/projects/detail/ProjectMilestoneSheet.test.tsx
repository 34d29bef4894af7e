/** The milestone sheet of the project detail: an answer that comes after its sheet was opened again. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { serveUnderKeyRule } from '../../../../test/keyRule';
import { settle, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, closeSheet, press, showProject, type } from '../testing/presses';
import { BASE, serveProject } from '../testing/projectBackend';

warmUpRouter();


beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('a new milestone answered after its sheet was closed and opened again', () => {
  // Opened again by steps short of the phone's time-out, so the first milestone stays out.
  const reopenCreate = async () => {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More actions' })));
    await settle();
    await act(async () => fireEvent.press(screen.getByText('Add milestone')));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
  };

  it.each([
    { name: 'for another new one', reopen: reopenCreate, typed: 'Roof tiles' },
    { name: 'for an edit of a listed one', reopen: () => press('milestone-ms1-edit'), typed: 'Frame and roof' },
    {
      // An edit between the two creates: the third opening must not be taken for the first.
      name: 'for another new one after an edit was opened and closed',
      reopen: async () => {
        await press('milestone-ms1-edit');
        await closeSheet();
        await reopenCreate();
      },
      typed: 'Roof tiles',
    },
  ])('$name neither closes that opening nor drops what is typed in it (regression: it closed the sheet)', async ({ reopen, typed }) => {
    let made = 0;
    const route = serveUnderKeyRule('POST', `${BASE}/milestones`, () => {
      made += 1;
      return { status: 201, body: { ok: true, data: { id: `ms${made + 1}` } } };
    });
    await showProject();
    await press('detail-tab-work');
    await chooseMore('Add milestone');
    await type('milestone-title', 'Roof');
    route.holdNextAnswer();
    await press('milestone-sheet-confirm');
    await closeSheet();
    await reopen();
    await type('milestone-title', typed);
    await act(async () => route.releaseAnswer());
    await settle();
    expect(made).toBe(1);
    expect(screen.getByTestId('milestone-sheet')).toBeTruthy();
    expect(screen.getByTestId('milestone-title').props.value).toBe(typed);
  });
});

describe('a new milestone left unknown', () => {
  it('reopens with its title and amount as sent, and no date where none was sent', async () => {
    serveUnderKeyRule('POST', `${BASE}/milestones`, () => ({ status: 201, body: { ok: true, data: { id: 'ms2' } } })).loseNextAnswer();
    await showProject();
    await press('detail-tab-work');
    await chooseMore('Add milestone');
    await type('milestone-title', 'Roof');
    await type('milestone-amount', '1250.5');
    await press('milestone-sheet-confirm');
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    await closeSheet();
    await chooseMore('Add milestone');
    expect(screen.getByTestId('milestone-sheet-held')).toBeTruthy();
    expect(['milestone-title', 'milestone-amount', 'milestone-due'].map((id) => screen.getByTestId(id).props.value)).toEqual(['Roof', '1250.5', '']);
  });
});
