/*
 * Runs the fill-form screen inside a router against a fake server, and checks which requests go
 * out and what the user is told for each outcome. A typical test opens the screen above a
 * placeholder forms route, edits fields by their label, presses send and reads back the recorded
 * request bodies. Tests about waiting hold the server's answer, act while the request is out, and
 * then release it. Those about leaving replace the route, which unmounts the screen and its
 * answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../../../test/screenHarness';

import { FillFormScreen } from './FillFormScreen';
import type { FormFieldDefinition } from './types';

warmUpRouter();

const FIELDS: FormFieldDefinition[] = [
  { id: 'name', type: 'text', label: 'Your name' },
  { id: 'visits', type: 'number', label: 'Visits', required: true },
  { id: 'agree', type: 'checkbox', label: 'I agree', required: true },
  { id: 'colour', type: 'select', label: 'Colour', options: ['Red', 'Blue'] },
];

const posts = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === '/api/mobile/forms');
/**
 * A request without a body is read as null instead of making JSON.parse throw.
 */
const sentBodies = () => posts().map((request) => JSON.parse(request.body ?? 'null'));

/**
 * Only navigates, so a test can call it again in the same router for a second visit with a new
 * screen. The fields travel as JSON text, the way the route takes them.
 */
async function visit(fields: unknown = FIELDS) {
  act(() =>
    router.push({ pathname: '/fill-form', params: { formId: 'form-1', formTitle: 'Visit survey', formFields: JSON.stringify(fields) } }),
  );
  await settle();
}

async function open(fields: unknown = FIELDS) {
  await renderRoutes({ 'fill-form': FillFormScreen, ...placeholders('forms') }, '/forms');
  await visit(fields);
}

/**
 * Returns once the screen has settled, not once the server has answered: with a held answer the
 * request is still out afterwards.
 */
const send = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('fill-form-send'));
  });
  await settle();
};

/**
 * Fills the two required fields and nothing else, so the data sent is { visits: 0, agree: true }
 * unless a test types more.
 */
const answerAll = () => {
  fireEvent.changeText(screen.getByLabelText('Visits'), '0');
  fireEvent(screen.getByLabelText('I agree'), 'valueChange', true);
};

/**
 * Builds a new response for every request, because a response body can be read only once and some
 * tests send twice.
 */
const reply = (status: number, body: unknown) => fakes.server.route('POST', '/api/mobile/forms', () => fakes.server.json(status, body));

describe('FillFormScreen', () => {
  it('names the first unanswered required field and sends nothing', async () => {
    await open();
    await send();
    expect(screen.getByText('Please fill in the field: Visits')).toBeTruthy();
    // A visit count of 0 is an answer, so the check moves on to the checkbox. Switched on and off
    // again that holds false, which does not satisfy a required checkbox.
    fireEvent.changeText(screen.getByLabelText('Visits'), '0');
    fireEvent(screen.getByLabelText('I agree'), 'valueChange', true);
    fireEvent(screen.getByLabelText('I agree'), 'valueChange', false);
    await send();
    expect(screen.getByText('Please fill in the field: I agree')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('counts a number box that reads as no number as unanswered', async () => {
    await open();
    // The box holds NaN here, which JSON would write as null; the required check has to stop it
    // before a request is built.
    fireEvent.changeText(screen.getByLabelText('Visits'), '-');
    fireEvent(screen.getByLabelText('I agree'), 'valueChange', true);
    await send();
    expect(screen.getByText('Please fill in the field: Visits')).toBeTruthy();
    expect(posts()).toHaveLength(0);
  });

  it('sends only the touched answers and the trimmed name once, then shows the success panel', async () => {
    // Does nothing until the request reaches the route, which puts the real release in its place.
    let release: () => void = () => undefined;
    fakes.server.route('POST', '/api/mobile/forms', () => new Promise((resolve) => (release = () => resolve(fakes.server.json(200, { ok: true })))));
    await open();
    fireEvent.changeText(screen.getByLabelText('Respondent name (optional)'), '  Dana  ');
    fireEvent.changeText(screen.getByLabelText('Your name'), 'x');
    // Typing and clearing leaves '' as the answer, so the name is sent as an empty string, while
    // the untouched colour is missing from the data.
    fireEvent.changeText(screen.getByLabelText('Your name'), '');
    answerAll();
    await send();
    // A second tap while the first request runs sends nothing more.
    expect(screen.getByTestId('fill-form-send').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await send();
    await act(async () => release());
    await settle();
    // Comparing the whole list also proves that the second press added no request.
    expect(sentBodies()).toEqual([{ formId: 'form-1', respondentName: 'Dana', data: { name: '', visits: 0, agree: true } }]);
    // One response is one action under a key of its own (a resend after a lost answer reuses it).
    expect(posts()[0].headers['idempotency-key']).toEqual(expect.any(String));
    expect(screen.getByText('Form submitted')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Back to forms'));
    });
    await settle();
    expect(screen.getByTestId('screen:forms')).toBeTruthy();
  });

  // The status decides, not the body: a 422 or 500 counts as failed even where the body says ok:
  // true.
  it.each([
    ['the server text', 422, { ok: false, error: 'Form closed' }, 'Form closed'],
    ['the own text without one', 422, { ok: true }, 'Unable to submit the form'],
    // A server failure says nothing of whether the response was stored before it failed.
    ['the unknown outcome of a server failure', 500, { ok: true }, 'No answer came back, so this may have been saved. Pressing again will not save it twice.'],
    ['the permission text of a 403', 403, { ok: false }, 'You do not have permission to perform this action'],
  ])('keeps the answers after a refusal with %s and sends them again unchanged', async (_case, status, body, message) => {
    reply(status, body);
    await open();
    answerAll();
    await send();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Visits').props.value).toBe('0');
    await send();
    // Nothing is typed between the two presses, so equal bodies show that the failed send left the
    // answers as they were.
    const [first, second] = sentBodies();
    expect(second).toEqual(first);
    expect(screen.queryByText('Form submitted')).toBeNull();
  });

  it.each([
    ['offline', () => fakes.server.setReachable(false)],
    ['with a reply that is not JSON', () => fakes.server.route('POST', '/api/mobile/forms', () => new Response('<html>', { status: 200 }))],
  ])('says the response may have been saved %s and keeps the screen', async (_case, arrange) => {
    await open();
    answerAll();
    // Broken only after the form is open and filled, so the send is what meets the failure.
    arrange();
    await send();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    expect(screen.getByLabelText('Visits').props.value).toBe('0');
    fakes.server.setReachable(true);
  });

  it('sends an empty answers object for a form without fields', async () => {
    reply(200, { ok: true });
    // Stringified, this becomes a quoted string: valid JSON, but no list of fields. The form opens
    // with none, and an empty name goes out as null.
    await open('not json');
    expect(screen.getByText('This form has no fields')).toBeTruthy();
    await send();
    expect(sentBodies()).toEqual([{ formId: 'form-1', respondentName: null, data: {} }]);
    expect(screen.getByText('Form submitted')).toBeTruthy();
  });

  it.each([
    ['without a form id', { formTitle: 'Visit survey', formFields: JSON.stringify(FIELDS) }],
    ['with an empty form id', { formId: '', formTitle: 'Visit survey', formFields: JSON.stringify(FIELDS) }],
    ['with a form id that is no id', { formId: '../x', formTitle: 'Visit survey', formFields: JSON.stringify(FIELDS) }],
  ])('regression: opened %s it shows the not-found state and sends nothing (it once sent formId "")', async (_name, params) => {
    // The server would accept a submission, so only the screen itself can keep the count of
    // requests at zero.
    reply(200, { ok: true });
    await renderRoutes({ 'fill-form': FillFormScreen, ...placeholders('forms') }, '/forms');
    act(() => router.push({ pathname: '/fill-form', params }));
    await settle();
    expect(screen.getByText('Form not found')).toBeTruthy();
    expect(screen.queryByTestId('fill-form-send')).toBeNull();
    expect(screen.queryByLabelText('Visits')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('regression: "Save another" after a response saved on an earlier visit shows the send busy, and a press meanwhile sends nothing (it showed no wait, and a press sent the new response a second time under its key)', async () => {
    // Counts the responses the server really made, as opposed to the requests it received.
    let made = 0;
    const served = serveUnderKeyRule('POST', '/api/mobile/forms', () => {
      made += 1;
      return { status: 200, body: { ok: true, data: { id: `r${made}` } } };
    });
    await open();
    answerAll();
    // The server makes the response but its answer never arrives, so the screen is left without
    // knowing the outcome.
    served.loseNextAnswer();
    await send();
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    act(() => router.replace('/forms'));
    await settle();
    await visit();
    // The new screen starts empty; the same answers are given again, so this send repeats the one
    // whose answer was lost.
    answerAll();
    await send();
    expect(fakes.alert.current()?.title).toBe('This was already saved on an earlier visit, so it was not saved again.');
    // Set before the dialog button is pressed, since that press sends at once and its wait is what
    // the next lines look at.
    served.holdNextAnswer();
    await act(async () => fakes.alert.press('Save another'));
    await settle();
    expect(screen.getByTestId('fill-form-send').props.accessibilityState).toMatchObject({ busy: true });
    await send();
    await act(async () => served.releaseAnswer());
    await settle();
    // Three requests, two responses: the first send made one, the send on the second visit was
    // told it was already saved, and "Save another" made the second. The press during the wait
    // added neither.
    expect(made).toBe(2);
    expect(posts()).toHaveLength(3);
    expect(screen.getByTestId('fill-form-success')).toBeTruthy();
  });

  it('regression: a response the server saved after the screen was left is still told, where the user is (it was told nothing, and the same answers sent again made a second response)', async () => {
    let answer: (() => void) | null = null;
    fakes.server.route('POST', '/api/mobile/forms', () => new Promise((resolve) => {
      answer = () => resolve(fakes.server.json(200, { ok: true, data: { id: 'r1' } }));
    }));
    await open();
    answerAll();
    await send();
    act(() => router.replace('/forms'));
    await settle();
    // If no request had gone out, answer would still be null, nothing would be released and the
    // text below would not appear.
    await act(async () => answer?.());
    await settle();
    // The success panel went away with the screen, so this text can only come from the toast shown
    // over the forms route.
    expect(screen.getByText('Form submitted')).toBeTruthy();
  });
});
