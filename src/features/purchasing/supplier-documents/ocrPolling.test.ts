/*
 * Runs the OCR poll loop against a fake screen whose dependencies write to one shared log, so a
 * test can compare the order and the virtual time of the calls. Each test scripts the status
 * answers, starts the loop, drains the fake timers and then checks the outcome together with the
 * log. The followed id and the shown document live in closures that the dependencies read and
 * change, much as a screen would hold them.
 */
import { readSupplierDocument, type SupplierDocument } from './model';
import { SUPPLIER_DOCUMENT_OCR_POLL_ATTEMPTS, pollSupplierDocumentOcr, withStatus, type OcrPollingDeps, type StatusAnswer } from './ocrPolling';

const DOC = readSupplierDocument({ id: 'd1', ocrStatus: 'processing', documentDate: '', matchStatus: 'pending', lineItems: [] })!;

/** The screen's side of the following, on fake timers: the followed id, the shown document and a log. */
function setup(statuses: (StatusAnswer | Error)[]) {
  let current: string | null = 'd1';
  let shown: SupplierDocument | null = DOC;
  const log: string[] = [];
  const deps: OcrPollingDeps = {
    currentId: () => current,
    readStatus: async () => {
      log.push(`status@${Date.now()}`);
      // An exhausted script answers with empty data, which the loop reads as processing, so
      // `setup([])` polls up to the attempt limit.
      const next = statuses.shift() ?? { ok: true, data: {} };
      if (next instanceof Error) throw next;
      return next;
    },
    loadDocument: async (id) => {
      log.push('load');
      return readSupplierDocument({ id, ocrStatus: 'completed', supplierName: 'Loaded', documentDate: '', matchStatus: 'matched', lineItems: [] })!;
    },
    applyStatus: (_id, data, status) => {
      shown = shown ? withStatus(shown, data, status) : shown;
    },
    showFinal: (document) => {
      shown = document;
      log.push('final');
    },
    giveUp: () => log.push('give-up'),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  // `shown` is a getter because the variable is reassigned; returning its value would freeze it at
  // DOC.
  return { deps, log, shown: () => shown, stop: () => (current = null) };
}

beforeEach(() => {
  // Starting the clock at 0 makes each logged `status@` number the milliseconds since the test
  // began.
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => jest.useRealTimers());

const run = async (promise: Promise<unknown>) => {
  // The timers must run before the promise is awaited, since the loop sits in a fake `setTimeout`
  // that does not advance by itself.
  await jest.runAllTimersAsync();
  return promise;
};

describe('following the reading', () => {
  it('asks at once, then 2000 ms after each answer, and reads the full document once at the end', async () => {
    const { deps, log, shown } = setup([
      { ok: true, data: { ocrStatus: 'processing', discrepancyCount: 2 } },
      { ok: true, data: {} },
      { ok: true, data: { ocrStatus: 'completed' } },
    ]);
    expect(await run(pollSupplierDocumentOcr(DOC, deps))).toBe('final');
    expect(log).toEqual(['status@0', 'status@2000', 'status@4000', 'load', 'final']);
    expect(shown()?.supplierName).toBe('Loaded');
  });

  it('lays each answer over the shown document, a missing status counting as processing', () => {
    const merged = withStatus(DOC, { discrepancyCount: 3 }, 'processing');
    expect(merged).toMatchObject({ id: 'd1', discrepancyCount: 3, ocrStatus: 'processing' });
  });

  // The 45 requests go out at 0, 2000 and so on up to 88000 ms; a last wait follows before
  // `giveUp`.
  it('stops after 45 answers without an end, with no further request', async () => {
    const { deps, log } = setup([]);
    expect(await run(pollSupplierDocumentOcr(DOC, deps))).toBe('exhausted');
    expect(log.filter((entry) => entry.startsWith('status'))).toHaveLength(SUPPLIER_DOCUMENT_OCR_POLL_ATTEMPTS);
    expect(log.at(-1)).toBe('give-up');
  });

  it.each<[string, StatusAnswer | Error]>([
    ['a failed request', new Error('offline')],
    ['a refusal', { ok: false, data: null }],
  ])('ends silently on %s', async (_name, answer) => {
    const { deps, log } = setup([answer]);
    expect(await run(pollSupplierDocumentOcr(DOC, deps))).toBe('failed');
    expect(log).toEqual(['status@0']);
  });

  it('drops the answer when the screen stopped following while the request ran', async () => {
    const { deps, log, stop } = setup([{ ok: true, data: { ocrStatus: 'completed' } }]);
    const read = deps.readStatus;
    // Stopping after the answer arrives but before the loop sees it exercises the second id check,
    // so a completed status leads to no load.
    deps.readStatus = async (id) => {
      const answer = await read(id);
      stop();
      return answer;
    };
    expect(await run(pollSupplierDocumentOcr(DOC, deps))).toBe('stopped');
    expect(log).toEqual(['status@0']);
  });

  it('asks nothing more once the screen stopped during the wait', async () => {
    const { deps, log, stop } = setup([{ ok: true, data: {} }]);
    const promise = pollSupplierDocumentOcr(DOC, deps);
    // 1000 ms is halfway through the wait; the wait still runs out, and the id check at the top of
    // the next attempt ends the loop.
    await jest.advanceTimersByTimeAsync(1000);
    stop();
    expect(await run(promise)).toBe('stopped');
    expect(log).toEqual(['status@0']);
  });
});
