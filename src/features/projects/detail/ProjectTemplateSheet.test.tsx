/**
 * The project detail's "Save as template" sheet: what it opens with, what a template left unknown
 * reopens with and sends, what "New template" starts from, when its held text goes, and the
 * presses that must send once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { bodyOf, settle, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, chooseMoreWithinTimeOut, closeSheet, press, showProject, timeOut, type } from '../testing/presses';
import { serveMade } from '../testing/servedWrites';
import { projectRecord, serveProject } from '../testing/projectBackend';

warmUpRouter();
const server = fakes.server;
const TEMPLATES = '/api/mobile/projects/templates';

/**
 * Both fields come back as one pair, name first, so a test compares the whole form at once.
 * getByTestId throws when the sheet is closed, so reading them also requires an open sheet.
 */
const shown = () => [screen.getByTestId('template-save-name').props.value, screen.getByTestId('template-save-description').props.value];
/**
 * Counts requests, not templates: a save whose answer was lost or refused is in here too. Tests
 * set this against served.made() to tell pressing twice from saving twice.
 */
const sent = () => server.requests().filter((r) => r.method === 'POST' && r.path === TEMPLATES);
const open = () => chooseMore('Save as template');

const serveTemplates = () => serveMade(TEMPLATES, 'Name taken', (made) => ({ ok: true, data: { id: `tpl${made}` } }));

/** Types a template, loses its answer (`stored`: after the server wrote it) and opens the sheet again. */
const loseAndReopen = async (served: ReturnType<typeof serveTemplates>, stored = true) => {
  await showProject();
  await open();
  // The typed texts differ from the project's own "Villa Levi" and "Two floors", so after
  // reopening the fields show whether they hold the unanswered save or a fresh start.
  await type('template-save-name', 'Villa T');
  await type('template-save-description', 'Tiles');
  // Must be set before the press, since it acts on the next answer. The time-out then has to pass
  // before the sheet closes, so that the save has ended without an answer by the time the sheet
  // opens again.
  served.route.loseNextAnswer(stored);
  await press('template-save-sheet-confirm');
  await timeOut();
  await closeSheet();
  await open();
};

beforeEach(() => {
  // The cache and the unsaved-section marks outlive a single test, so both are cleared before the
  // project is served; otherwise a test could start from the previous one's data.
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject({ '': () => server.json(200, { ok: true, data: projectRecord({ description: 'Two floors' }) }) });
});

describe('a template left unknown', () => {
  it('reopens with the name and description sent and says so; "New template" starts again from the project, under a new key', async () => {
    const served = serveTemplates();
    await loseAndReopen(served);
    expect(screen.getByTestId('template-save-sheet-held').props.children).toBe('The template “Villa T” may have been saved: no answer came back. Pressing again saves it once, edited or not.');
    expect(shown()).toEqual(['Villa T', 'Tiles']);
    expect(screen.getByText('New template')).toBeTruthy();
    expect(screen.getByText('The earlier template may still have been saved; this saves another.')).toBeTruthy();
    await press('template-save-sheet-new');
    expect(screen.queryByTestId('template-save-sheet-held')).toBeNull();
    expect(shown()).toEqual(['Villa Levi', 'Two floors']);
    await press('template-save-sheet-confirm');
    // The first request in the list is the lost "Villa T", so only the last one is compared: it
    // must carry the project's own texts rather than the held ones.
    expect(sent().map(bodyOf).at(-1)).toEqual({ action: 'save_project', projectId: 'p1', name: 'Villa Levi', description: 'Two floors' });
    // Two requests under two keys give two templates, because the first was stored even though its
    // answer was lost. Reusing the first key here would merge a deliberately new template with the
    // old one.
    expect(new Set(sent().map((r) => r.headers['idempotency-key'])).size).toBe(2);
    expect(served.made()).toBe(2);
  });

  it('refused by the server when pressed again, drops its held text and keeps the sheet', async () => {
    const served = serveTemplates();
    // Lost before the server had it, so the press again is written (and refused).
    await loseAndReopen(served, false);
    // Set only after the lost attempt, so the refusal falls on the second press. A refusal is a
    // definite answer, which is why the held notice must go while the sheet stays open for
    // correction.
    served.refuseNext();
    await press('template-save-sheet-confirm');
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(screen.getByTestId('template-save-sheet')).toBeTruthy();
    expect(screen.queryByTestId('template-save-sheet-held')).toBeNull();
  });

  it('lost again when pressed again, still says it may have been saved', async () => {
    const served = serveTemplates();
    await loseAndReopen(served);
    served.route.loseNextAnswer();
    await press('template-save-sheet-confirm');
    await timeOut();
    expect(screen.getByTestId('template-save-sheet-held')).toBeTruthy();
    // Two presses share one key, so the server makes one template although neither answer arrived.
    // A fresh key on the second press would raise both this count and made() to 2.
    expect(new Set(sent().map((r) => r.headers['idempotency-key'])).size).toBe(1);
    expect(served.made()).toBe(1);
  });
});

describe('the template sheet', () => {
  it('opens with the project\'s name and description, and opened again after a save starts from them again', async () => {
    serveTemplates();
    await showProject();
    await open();
    expect(shown()).toEqual(['Villa Levi', 'Two floors']);
    // Changing the name before saving is what gives the reopening below its meaning: if the sheet
    // kept its last text, it would show "Villa T" instead of "Villa Levi".
    await type('template-save-name', 'Villa T');
    await press('template-save-sheet-confirm');
    expect(screen.getByText('Template saved')).toBeTruthy();
    expect(screen.queryByTestId('template-save-sheet')).toBeNull();
    await open();
    expect(shown()).toEqual(['Villa Levi', 'Two floors']);
    expect(screen.queryByTestId('template-save-sheet-held')).toBeNull();
  });

  it('sends a description of spaces alone as none', async () => {
    serveTemplates();
    await showProject();
    await open();
    // Three spaces replace the prefilled "Two floors", and the body must then carry null, neither
    // the spaces nor the project's description.
    await type('template-save-description', '   ');
    await press('template-save-sheet-confirm');
    expect(sent().map(bodyOf)).toEqual([{ action: 'save_project', projectId: 'p1', name: 'Villa Levi', description: null }]);
  });

  it('refused without a reason, says it failed and keeps the sheet', async () => {
    // The route is served directly because this answer must carry no message at all, which leaves
    // the sheet to show its own failure text.
    server.route('POST', TEMPLATES, () => server.json(400, { ok: false }));
    await showProject();
    await open();
    await press('template-save-sheet-confirm');
    expect(screen.getByText('Failed to save template')).toBeTruthy();
    expect(screen.getByTestId('template-save-sheet')).toBeTruthy();
  });

  it('two taps on its confirm in one frame send once', async () => {
    const served = serveTemplates();
    await showProject();
    await open();
    // Both presses sit inside one act, so React does not render between them and the second tap
    // still meets the confirm as it was before the first. A guard that relied on a rendered busy
    // state alone would let both through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('template-save-sheet-confirm'));
      fireEvent.press(screen.getByTestId('template-save-sheet-confirm'));
    });
    await settle();
    expect(sent()).toHaveLength(1);
    expect(served.made()).toBe(1);
  });

  it('its confirm is busy while the save is out; refused, it is free and sends again', async () => {
    const served = serveTemplates();
    // A function rather than a value, because the state has to be read from the tree again after
    // each step.
    const busy = () => screen.getByTestId('template-save-sheet-confirm').props.accessibilityState.busy;
    await showProject();
    await open();
    served.refuseNext();
    // Hold and refusal both apply to the same next request: the confirm is seen busy first, and
    // the refusal arrives only on release. The second press is then answered normally, giving two
    // requests but one template.
    served.route.holdNextAnswer();
    await press('template-save-sheet-confirm');
    expect(busy()).toBe(true);
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(busy()).toBe(false);
    await press('template-save-sheet-confirm');
    expect(sent()).toHaveLength(2);
    expect(served.made()).toBe(1);
  });
});

describe('a save answered after its sheet was closed and opened again', () => {
  it('neither closes the new opening nor drops what is typed in it (regression: it closed the sheet)', async () => {
    const served = serveTemplates();
    await showProject();
    await open();
    served.route.holdNextAnswer();
    await press('template-save-sheet-confirm');
    await closeSheet();
    // Opened again by steps short of the phone's time-out, so the first save stays out.
    await chooseMoreWithinTimeOut('Save as template');
    // Typed while the first save is still out, so the late answer has something it could wrongly
    // overwrite or close.
    await type('template-save-name', 'Villa T');
    await act(async () => served.route.releaseAnswer());
    await settle();
    // Shows that the late save did succeed, so the sheet below is open because the answer left it
    // alone, not because the save failed.
    expect(served.made()).toBe(1);
    expect(screen.getByTestId('template-save-sheet')).toBeTruthy();
    expect(shown()[0]).toBe('Villa T');
  });
});
