/*
 * Exercises the photos screen and its viewer against a fake server, image picker, alert and
 * network state. `open` serves a job and renders the screen; a test then presses controls by their
 * labels and checks the drawn text, the offline queue or the bodies the server received. The first
 * group covers the limit of 12, removal, captions, tags and read-only jobs. The second covers
 * repeated uploads, where the idempotency key decides whether the server stores a photo again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { applyListChange, enqueueMutation, peekQueue, processSyncQueue, readListChange } from '@/lib/offline';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { SCOPE } from '../../../test/sessionFixtures';
import { iconButtonsTooSmall } from '../../../test/touchTargets';

import { renderDetail } from './testing/workOrderDetail';
import { bodiesTo, requestsTo } from '../../../test/screenHarness';
import { WorkOrderPhotosScreen } from './WorkOrderPhotosScreen';

const PATH = '/api/mobile/work-orders/wo-1';
const EDIT = ['work_orders:edit', 'work_orders:view'];
/**
 * A photo may be a bare address like this one or an object with `url`, `caption` and `tag`; the
 * tests use both forms.
 */
const photo = (n: number) => `https://cdn.example.com/${n}.jpg`;
/**
 * The overrides are spread last, so a test can replace the status or any other default.
 */
const job = (photos: unknown[], overrides: Record<string, unknown> = {}) => ({ id: 'wo-1', number: '1001', status: 'in_progress', photos, ...overrides });

/**
 * Moves the fake clock 50 ms inside `act`, so answers arrive and their renders finish before the
 * next check.
 */
const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

/**
 * The route has to be in place before rendering, because the screen loads the job as it mounts.
 */
async function open(record: Record<string, unknown>, rights = EDIT) {
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: record }));
  await renderDetail('wo-1', { rights, start: 'work-order-photos', routes: { 'work-order-photos': WorkOrderPhotosScreen } });
  await settle();
}

/**
 * Counts from 1, to match the labels: `numbered(2)` gives `1.jpg` and `2.jpg`.
 */
const numbered = (count: number) => Array.from({ length: count }, (_, index) => photo(index + 1));

describe('photos screen', () => {
  it('11 stored and 1 waiting in the queue read 11/12 and may add; 12 stored disable adding', async () => {
    // Queued before the screen opens, so the upload is already waiting at the first draw.
    await enqueueMutation(SCOPE, 'POST', `http://localhost${PATH}/photos`, JSON.stringify({ photo: 'data:image/jpeg;base64,AA' }));
    await open(job(numbered(11)));
    // The counter reads 11 and not 12: the waiting upload is not counted as stored.
    expect(screen.getByText('Add photo 11/12')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add photo 11/12' }).props.accessibilityState.disabled).toBeFalsy();
  });

  it('with 12 photos the add button is disabled', async () => {
    await open(job(numbered(12)));
    expect(screen.getByRole('button', { name: 'Add photo 12/12' }).props.accessibilityState.disabled).toBe(true);
  });

  it('offline, an added photo says "Saved for sync" and shows in the grid at once', async () => {
    await open(job(numbered(1)));
    // Goes offline only after the job has loaded, so that the upload is what meets the missing
    // network.
    fakes.netInfo.setOnline(false);
    fakes.imagePicker.setPermission('granted');
    fakes.imagePicker.takePhoto();
    fireEvent.press(screen.getByText('Add photo 1/12'));
    fireEvent.press(screen.getByText('Camera'));
    await settle();
    expect(screen.getByText('Saved for sync')).toBeTruthy();
    // The pattern is anchored at the start, so it matches the tiles and not the buttons labelled
    // "Delete documentation photo".
    expect(screen.getAllByLabelText(/^Documentation photo/)).toHaveLength(2);
  });

  it('a refused camera permission asks through the system alert', async () => {
    await open(job([]));
    fakes.imagePicker.setPermission('denied', false);
    fireEvent.press(screen.getByText('Add photo 0/12'));
    fireEvent.press(screen.getByText('Camera'));
    await settle();
    expect(fakes.alert.current()).toMatchObject({ title: 'Permission required', message: 'Camera access required for work documentation' });
  });

  it('each photo tile is named by its position, with its remove button a control of its own beside it', async () => {
    await open(job(numbered(2)));
    const tiles = screen.getAllByRole('imagebutton');
    expect(tiles.map((tile) => tile.props.accessibilityLabel)).toEqual(['Documentation photo 1', 'Documentation photo 2']);
    // A button nested in a tile would be hard to reach for a screen reader, so the remove button
    // has to be a sibling.
    for (const tile of tiles) expect(within(tile).queryAllByRole('button')).toEqual([]);
    expect(screen.getAllByRole('button', { name: /^Delete documentation photo/ })).toHaveLength(2);
  });

  it('a grid removal asks first, and a queued one hides the photo so a second removal cannot bring it back', async () => {
    await open(job(numbered(3)));
    expect(iconButtonsTooSmall(screen.getAllByLabelText(/^Delete documentation photo/))).toEqual([]);
    fakes.netInfo.setOnline(false);
    fireEvent.press(screen.getByLabelText('Delete documentation photo 1'));
    act(() => fakes.alert.press('Delete'));
    await settle();
    expect(screen.getByText('Saved for sync')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Documentation photo/)).toHaveLength(2);
    // Labels follow positions, so after the first removal "photo 1" is the former second photo.
    fireEvent.press(screen.getByLabelText('Delete documentation photo 1'));
    act(() => fakes.alert.press('Delete'));
    await settle();
    // Both removals wait as steps, which leave the third photo of the list the server holds.
    const [queued] = await peekQueue(SCOPE);
    // The first queue entry alone carries both removals: applied to the server's three photos, it
    // leaves the third.
    expect(applyListChange(numbered(3), readListChange(JSON.parse(queued.body))!)).toEqual([photo(3)]);
  });

  it('regression: a removal behind a waiting upload is queued as the removal, and the replay keeps the upload', async () => {
    // Stands for the list the server holds. The upload appends to it and the PATCH replaces it
    // whole, so a removal sent with an outdated list would lose the upload.
    let stored: unknown[] = numbered(2);
    const upload = (request: { body: string | null }) => {
      stored = [...stored, (JSON.parse(request.body ?? '{}') as { photo: string }).photo];
      return fakes.server.json(200, { ok: true, data: { photos: stored } });
    };
    // The app's sync replays the queued upload as the screen mounts; its answer is held, so the upload stays queued.
    let releaseUpload = (): void => undefined;
    // The upload is applied only when `releaseUpload` is called, so `stored` keeps two photos
    // while the request hangs.
    fakes.server.route('POST', `${PATH}/photos`, (request) => new Promise<Response>((resolve) => (releaseUpload = () => resolve(upload(request)))));
    await enqueueMutation(SCOPE, 'POST', `http://localhost${PATH}/photos`, JSON.stringify({ photo: 'data:image/jpeg;base64,AA' }));
    await open(job(numbered(2)));
    // From here on a reload gets the live list, and a further upload is answered at once.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job(stored) }));
    fakes.server.route('POST', `${PATH}/photos`, upload);
    fakes.server.route('PATCH', `${PATH}/photos`, (request) => {
      stored = (JSON.parse(request.body ?? '{}') as { photos: unknown[] }).photos;
      return fakes.server.json(200, { ok: true, data: { photos: stored } });
    });
    fireEvent.press(screen.getByLabelText('Delete documentation photo 1'));
    act(() => fakes.alert.press('Delete'));
    await settle();
    expect(screen.queryByText(/^Sync first/)).toBeNull();
    expect(screen.getAllByLabelText(/^Documentation photo/)).toHaveLength(1);
    // The removal must not overtake the upload: nothing has been sent yet, and the queue holds
    // POST before PATCH.
    expect(bodiesTo('PATCH', `${PATH}/photos`)).toEqual([]);
    expect((await peekQueue(SCOPE)).map((item) => item.method)).toEqual(['POST', 'PATCH']);
    // The held answer has to be released before the sync below, which then works through what is
    // left in the queue.
    await act(async () => releaseUpload());
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, getStoredToken: async () => 'tok' });
    });
    // The list goes from photos 1 and 2, to 1, 2 and the upload, to 2 and the upload.
    expect(stored).toEqual([photo(2), expect.stringMatching(/^data:image\/jpeg;base64,AA/)]);
  });

  it('a caption change the server refuses shows its text and puts the previous photo back', async () => {
    await open(job([{ url: photo(1), caption: 'old' }]));
    fakes.server.route('PATCH', `${PATH}/photos`, () => fakes.server.json(400, { ok: false, error: 'Caption too long' }));
    fireEvent.press(screen.getByLabelText('Documentation photo 1'));
    const field = screen.getByLabelText('Caption');
    fireEvent.changeText(field, 'new');
    fireEvent(field, 'blur');
    await settle();
    // A caption edit sends the whole list with the changed entry in it, not the entry alone.
    expect(bodiesTo('PATCH', `${PATH}/photos`)).toEqual([{ photos: [{ url: photo(1), caption: 'new' }] }]);
    expect(screen.getByText('Caption too long')).toBeTruthy();
    // The refused text must not stay in the field: once the previous photo is back, the viewer
    // takes its caption again.
    expect(screen.getByLabelText('Caption').props.value).toBe('old');
  });

  it('regression: leaving the caption field before the typed text has drawn still sends what was typed', async () => {
    await open(job([photo(1), photo(2)]));
    // Echoes the received list as the stored one, so the screen ends with what it sent.
    fakes.server.route('PATCH', `${PATH}/photos`, (request) => fakes.server.json(200, { ok: true, data: JSON.parse(request.body ?? '{}') }));
    fireEvent.press(screen.getByLabelText('Documentation photo 1'));
    const field = screen.getByLabelText('Caption');
    // Typing and leaving in one batch: the blur runs with the handlers of the draw before the typing.
    act(() => {
      fireEvent.changeText(field, 'meter');
      fireEvent(field, 'blur');
    });
    await settle();
    // The edited photo turns into an object with a caption, while the untouched second one stays a
    // bare address.
    expect(bodiesTo('PATCH', `${PATH}/photos`)).toEqual([{ photos: [{ url: photo(1), caption: 'meter' }, photo(2)] }]);
  });

  it('pressing the selected tag clears it, back to the bare address', async () => {
    await open(job([{ url: photo(1), tag: 'before' }]));
    fakes.server.route('PATCH', `${PATH}/photos`, (request) => fakes.server.json(200, { ok: true, data: JSON.parse(request.body ?? '{}') }));
    fireEvent.press(screen.getByLabelText('Documentation photo 1'));
    fireEvent.press(screen.getByText('Before'));
    await settle();
    // With neither caption nor tag left, the entry shrinks from an object to its address.
    expect(bodiesTo('PATCH', `${PATH}/photos`)).toEqual([{ photos: [photo(1)] }]);
  });

  it('read-only: no add button, no remove buttons, and the viewer pages without editing', async () => {
    // The rights still allow editing here; the completed status alone makes the screen read-only.
    await open(job(numbered(2), { status: 'completed' }));
    expect(screen.queryByText(/^Add photo/)).toBeNull();
    expect(screen.queryByLabelText('Delete documentation photo 1')).toBeNull();
    fireEvent.press(screen.getByLabelText('Documentation photo 1'));
    expect(screen.getByText('1 of 2')).toBeTruthy();
    expect(screen.queryByLabelText('Caption')).toBeNull();
    fireEvent.press(screen.getByLabelText('Next photo'));
    expect(screen.getByText('2 of 2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Zoom in'));
    // One press from scale 1 gives 1.5, shown as 150%.
    expect(screen.getByText('150%')).toBeTruthy();
  });

  it('deleting the last of several photos in the viewer moves to the one before, asking once', async () => {
    await open(job(numbered(2)));
    fakes.server.route('PATCH', `${PATH}/photos`, () => fakes.server.json(200, { ok: true, data: { photos: [photo(1)] } }));
    fireEvent.press(screen.getByLabelText('Documentation photo 2'));
    expect(screen.getByText('2 of 2')).toBeTruthy();
    // The viewer's own delete button is drawn after the grid's.
    const buttons = screen.getAllByLabelText('Delete documentation photo 2');
    // The grid stays mounted behind the viewer with a button of the same label, so the last match
    // has to be pressed.
    fireEvent.press(buttons[buttons.length - 1]);
    act(() => fakes.alert.press('Delete'));
    await settle();
    // No second dialog may follow: the viewer has already asked, and the screen must not ask again
    // for the same photo.
    expect(fakes.alert.current()).toBeFalsy();
    expect(bodiesTo('PATCH', `${PATH}/photos`)).toEqual([{ photos: [photo(1)] }]);
    // The new list has one photo, so the former index 1 is clamped to 0.
    expect(screen.getByText('1 of 1')).toBeTruthy();
  });
});

describe('photos screen: each photo picked is an upload of its own', () => {
  /** The job's photos on the server, added to by the upload route under the key rule. */
  const serveUploads = () => {
    // Grows by one for each upload the key rule lets through, so its length shows whether a
    // repeated request was stored twice.
    const stored: string[] = [];
    const route = serveUnderKeyRule('POST', `${PATH}/photos`, () => {
      stored.push(photo(stored.length + 1));
      // Answers with a copy, so a later upload cannot alter a list already handed out.
      return { status: 200, body: { ok: true, data: { photos: [...stored] } } };
    });
    return { route, stored };
  };
  // `shown` is the count on the add button at that moment; a wrong one means the button is not
  // found.
  const takeAndUpload = async (contents: string, shown: number) => {
    fakes.imagePicker.takePhoto({ contents });
    fireEvent.press(screen.getByText(`Add photo ${shown}/12`));
    fireEvent.press(screen.getByText('Camera'));
    await settle();
  };
  // One entry per request sent, repeats included; the test puts them in a set to count the
  // distinct keys.
  const keys = () => requestsTo('POST', `${PATH}/photos`).map((request) => request.headers['idempotency-key']);

  // The columns are the case name, the photos stored in the end, the contents of the second pick
  // and the number of distinct keys. The first pick is "the valve" in both cases, so the second
  // row repeats it.
  it.each([
    ['another photo', 2, 'the meter', 2],
    ['the same photo', 1, 'the valve', 1],
  ])(
    'after an upload whose answer did not read, %s picked makes %i stored photo(s) (regression: another photo went under the first upload\'s key)',
    async (_name, photosStored, second, keysUsed) => {
      const { route, stored } = serveUploads();
      await open(job([]));
      fakes.imagePicker.setPermission('granted');
      // Has to come before the first upload: the server stores that photo, but the screen cannot
      // read the answer.
      route.garbleNextAnswer();
      await takeAndUpload('the valve', 0);
      expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
      // The count is still 0 although the server already holds a photo, because the unread answer
      // added nothing to the screen.
      await takeAndUpload(second, 0);
      expect(route.handled()).toBe(photosStored);
      expect(stored).toHaveLength(photosStored);
      // The same photo goes again under its first key and is stored once; another photo needs a
      // key of its own, or the server would take it for a repeat.
      expect(new Set(keys()).size).toBe(keysUsed);
      expect(screen.queryByText(/An earlier try was saved/)).toBeNull();
      expect(screen.getAllByLabelText(/^Documentation photo/)).toHaveLength(photosStored);
    },
  );
});

