/**
 * The materials issue and return sheets of the project detail: what a sheet left unknown reopens
 * with and sends, what its "New …" control starts from, when its held text goes, and the presses
 * that must send once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ENDPOINTS, setHeldActionStorage, type StoredHeldAction } from '@/lib/api';
import { MAX_OFFLINE_QUEUE_SIZE, enqueueMutation } from '@/lib/offline';

import { fakes } from '../../../../test/fakes';
import { bodyOf, settle, warmUpRouter } from '../../../../test/screenHarness';
import { SCOPE } from '../../../../test/sessionFixtures';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, chooseMoreWithinTimeOut, closeSheet, press, showProject, timeOut, type } from '../testing/presses';
import { serveMade } from '../testing/servedWrites';
import { BASE, gets, serveProject, writes } from '../testing/projectBackend';

warmUpRouter();
const server = fakes.server;
/**
 * One address serves both directions: the POST of an issue or a return, and the GET that answers
 * the bill of quantities when its URL holds includeSuggestions.
 */
const MATERIALS = `${BASE}/materials`;

const valueOf = (testID: string) => screen.getByTestId(testID).props.value;
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
/**
 * Repeats are kept, so the length counts the sends and a Set of it counts the distinct keys: a
 * write sent twice under one key gives a length of 2 and a Set of size 1.
 */
const keys = () => server.requests().filter((r) => r.method === 'POST' && r.path === MATERIALS).map((r) => r.headers['idempotency-key']);
const openIssue = async () => {
  await press('detail-tab-work');
  await chooseMore('Issue');
};
const openReturn = async () => {
  await press('detail-tab-work');
  await press('material-m1-return');
};

/**
 * The text given here is the reason shown on screen after refuseNext(), so the tests that refuse a
 * write look for these same words.
 */
const serveMaterials = () => serveMade(MATERIALS, 'Not enough stock');

/** A queue full of actions whose replay hangs: a write whose answer is lost stays with its sheet. */
const fillTheQueue = async () => {
  // The hanging route stands before the first action is queued, so a replay that starts early
  // cannot finish and free a place.
  server.route('POST', '/api/mobile/inventory/adjust', () => 'hang');
  await act(async () => {
    // Queued one after another up to the limit itself, which leaves no room for the sheet's own
    // write.
    for (let index = 0; index < MAX_OFFLINE_QUEUE_SIZE; index += 1) await enqueueMutation(SCOPE, 'POST', ENDPOINTS.inventoryAdjust, '{}');
  });
};

/** Sends what `fill` typed, loses its answer with the queue full, and opens the sheet again. */
const loseAndReopen = async (served: ReturnType<typeof serveMaterials>, open: () => Promise<void>, fill: () => Promise<void>, confirm: string, stored = true) => {
  // The queue has to be full before the confirm is pressed; with a place free, the lost write
  // could go to the queue instead of staying with the sheet.
  await fillTheQueue();
  await showProject();
  await open();
  await fill();
  // Set after the sheet is open and filled, so the answer lost is that of the confirm. With
  // `stored` true the server has made the record and the phone doesn't know; with false the write
  // was lost before the server had it.
  served.route.loseNextAnswer(stored);
  await press(confirm);
  // The write becomes unknown once the phone's time-out has passed, so the sheet is closed and
  // opened again after that, not while the write is still out.
  await timeOut();
  await closeSheet();
  await open();
};

/**
 * Both sheets go through the same tests, so `sheet` is also the prefix of the test IDs:
 * 'issue-sheet' gives issue-sheet-confirm, issue-sheet-held and issue-sheet-new. The order
 * matters, as some tests take the issue as SHEETS[0] and the return as SHEETS[1].
 */
const SHEETS = [
  {
    name: 'an issue',
    open: openIssue,
    // The product goes to the line chosen on opening, and the warehouse is left at its default.
    // Both fills type 3, so a shared test can look for '3' in either sheet.
    fill: async () => {
      await press('issue-product-pr1');
      await type('issue-qty-1', '3');
    },
    sheet: 'issue-sheet',
  },
  { name: 'a return', open: openReturn, fill: () => type('return-qty', '3'), sheet: 'return-sheet' },
];

// The API cache and the marks of changed sections outlive a test, so they are cleared before the
// project is served again. A test that needs another answer sets its route after this.
beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('a materials issue left unknown', () => {
  const fillTwoLines = async () => {
    await press('issue-warehouse-w1');
    await press('issue-product-pr1');
    await type('issue-qty-1', '2.5');
    await press('issue-add-line');
    await press('issue-product-pr2');
    await type('issue-qty-2', '3');
  };

  it('reopens with its warehouse and every line as sent, each a line of its own: one removed, the rest goes under the same key', async () => {
    const served = serveMaterials();
    await loseAndReopen(served, openIssue, fillTwoLines, 'issue-sheet-confirm');
    expect(screen.getByTestId('issue-sheet-held').props.children).toBe(
      'This materials issue may have been recorded: no answer came back. Pressing again issues it once, edited or not.',
    );
    expect(screen.getByText('New issue')).toBeTruthy();
    expect(screen.getByText('The earlier issue may still have been recorded; this records another.')).toBeTruthy();
    expect(selected('issue-warehouse-w1')).toBe(true);
    expect([valueOf('issue-qty-1'), valueOf('issue-qty-2')]).toEqual(['2.5', '3']);
    // The search text is no part of the body sent, so it comes back empty.
    expect(valueOf('issue-search')).toBe('');
    await press('issue-remove-2');
    expect(screen.queryByTestId('issue-qty-2')).toBeNull();
    await press('issue-sheet-confirm');
    expect(writes('POST', '/materials').map(bodyOf)[1]).toEqual({ action: 'issue', warehouseId: 'w1', lines: [{ productId: 'pr1', quantity: 2.5 }] });
    // Editing the held lines must not change the key, or the server would take the second press
    // for another issue.
    expect(new Set(keys()).size).toBe(1);
    // The first write was stored although its answer was lost, so the second one under the same
    // key adds nothing and the count stays at 1.
    expect(served.made()).toBe(1);
  }, 30_000);

  it('its "New issue" starts again from the default warehouse and one empty line', async () => {
    const served = serveMaterials();
    await loseAndReopen(served, openIssue, fillTwoLines, 'issue-sheet-confirm');
    // Starting anew lets go of the held lines too: the warehouse goes from w1 back to w2, and the
    // second line disappears instead of being emptied.
    await press('issue-sheet-new');
    expect(screen.queryByTestId('issue-sheet-held')).toBeNull();
    expect(selected('issue-warehouse-w2')).toBe(true);
    expect(valueOf('issue-qty-1')).toBe('');
    expect(screen.queryByTestId('issue-qty-2')).toBeNull();
  }, 30_000);
});

describe('a materials return left unknown', () => {
  // Both values differ from what a new return starts with, 10 and restockable, so finding 2.5 and
  // scrap later can't be the defaults.
  const fillReturn = async () => {
    await type('return-qty', '2.5');
    await press('return-disposition-scrap');
  };

  it('reopens with the quantity and disposition sent; its "New return" starts again from all that was issued', async () => {
    const served = serveMaterials();
    await loseAndReopen(served, openReturn, fillReturn, 'return-sheet-confirm');
    expect(screen.getByTestId('return-sheet-held').props.children).toBe('The return of 2.5 may have been recorded: no answer came back. Pressing again records it once, edited or not.');
    expect(valueOf('return-qty')).toBe('2.5');
    expect(selected('return-disposition-scrap')).toBe(true);
    expect(screen.getByText('New return')).toBeTruthy();
    expect(screen.getByText('The earlier return may still have been recorded; this records another.')).toBeTruthy();
    await press('return-sheet-new');
    expect(screen.queryByTestId('return-sheet-held')).toBeNull();
    expect(valueOf('return-qty')).toBe('10');
    expect(selected('return-disposition-restockable')).toBe(true);
    await press('return-sheet-confirm');
    // The last write is the new return with its starting values, not the 2.5 scrapped before.
    expect(writes('POST', '/materials').map(bodyOf).at(-1)).toEqual({ action: 'return', movementId: 'm1', quantity: 10, disposition: 'restockable' });
    // The lost return had one key and the new one has another, because this time a second record
    // is wanted.
    expect(new Set(keys()).size).toBe(2);
  }, 30_000);
});

describe('the lines of an issue', () => {
  // Reads the last write to the materials address, and is undefined when nothing was sent.
  const issued = () => writes('POST', '/materials').map(bodyOf).at(-1);
  // The POST route is set just before the press; the steps that edit the lines need no answer from
  // it.
  const confirm = async () => {
    serveMaterials();
    await press('issue-sheet-confirm');
  };
  const twoLines = async () => {
    await showProject();
    await openIssue();
    await press('issue-product-pr1');
    await type('issue-qty-1', '1');
    await press('issue-add-line');
    await press('issue-product-pr2');
    await type('issue-qty-2', '2');
  };

  it('a product goes to the line chosen by its name', async () => {
    await twoLines();
    await act(async () => fireEvent.press(screen.getByLabelText('Product 1')));
    await press('issue-product-pr2');
    await confirm();
    // Two lines may carry the same product: they are sent as 1 and 2 of pr2, not merged into 3.
    expect(issued()).toEqual({ action: 'issue', warehouseId: 'w2', lines: [{ productId: 'pr2', quantity: 1 }, { productId: 'pr2', quantity: 2 }] });
  });

  it('removing a line other than the chosen one keeps the chosen line', async () => {
    await twoLines();
    await press('issue-add-line');
    await type('issue-qty-3', '3');
    await press('issue-remove-2');
    await press('issue-product-pr2');
    await confirm();
    expect(issued()).toEqual({ action: 'issue', warehouseId: 'w2', lines: [{ productId: 'pr1', quantity: 1 }, { productId: 'pr2', quantity: 3 }] });
  });

  it('two removes tapped in one frame leave one line', async () => {
    await twoLines();
    // Both taps reach the sheet before it is drawn again, so the second is made on a button that
    // still shows two lines. The first takes away the line of 1; the second would take the last
    // line, and must leave it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('issue-remove-1'));
      fireEvent.press(screen.getByTestId('issue-remove-2'));
    });
    await settle();
    // Test IDs follow the position, so the line that was second, with quantity 2, now answers to
    // issue-qty-1.
    expect(valueOf('issue-qty-1')).toBe('2');
    expect(screen.queryByTestId('issue-qty-2')).toBeNull();
    await confirm();
    expect(issued()).toEqual({ action: 'issue', warehouseId: 'w2', lines: [{ productId: 'pr2', quantity: 2 }] });
  });

  it('an added line starts with no product and no quantity, and a quantity alone is refused', async () => {
    await twoLines();
    await press('issue-add-line');
    expect(valueOf('issue-qty-3')).toBe('');
    await type('issue-qty-3', '4');
    // The route is served even though a refusal is expected, so a write sent by mistake would be
    // counted below.
    await confirm();
    expect(screen.getByText('Please choose a product, warehouse and a valid quantity')).toBeTruthy();
    expect(writes('POST', '/materials')).toHaveLength(0);
  });

  it('the search narrows the products offered', async () => {
    await showProject();
    await openIssue();
    await type('issue-search', 'reb');
    expect(valueOf('issue-search')).toBe('reb');
    expect(screen.queryByTestId('issue-product-pr1')).toBeNull();
    expect(screen.getByTestId('issue-product-pr2')).toBeTruthy();
  });

  it('lines filled from the bill of quantities are edited one by one, the first one chosen', async () => {
    await showProject();
    await openIssue();
    // Set after the sheet has opened, so the reads made on opening got the usual answers. Reads of
    // the same address without includeSuggestions get an empty record.
    server.route('GET', MATERIALS, (request) =>
      request.url.includes('includeSuggestions')
        ? server.json(200, { ok: true, data: { suggestions: [{ productId: 'pr2', quantity: 2 }, { productId: 'pr1', quantity: 4 }] } })
        : server.json(200, { ok: true, data: {} }),
    );
    await press('issue-fill-boq');
    await type('issue-qty-2', '5');
    await press('issue-product-pr1');
    await confirm();
    expect(issued()).toEqual({ action: 'issue', warehouseId: 'w2', lines: [{ productId: 'pr1', quantity: 2 }, { productId: 'pr1', quantity: 5 }] });
  });
});

describe('a held material sheet pressed again', () => {
  it.each(SHEETS)('$name refused by the server drops its held text and keeps the sheet', async ({ open, fill, sheet }) => {
    const served = serveMaterials();
    // The first answer is lost before the server had it, so the press again is written (and refused).
    await loseAndReopen(served, open, fill, `${sheet}-confirm`, false);
    expect(screen.getByTestId(`${sheet}-held`)).toBeTruthy();
    // A refusal is an answer: the sheet now knows that nothing was recorded, so the text saying it
    // may have been has to go while the sheet stays for a correction.
    served.refuseNext();
    await press(`${sheet}-confirm`);
    expect(screen.getByText('Not enough stock')).toBeTruthy();
    expect(screen.getByTestId(sheet)).toBeTruthy();
    expect(screen.queryByTestId(`${sheet}-held`)).toBeNull();
  }, 30_000);

  // `shown` names the field that "New" would reset, to empty on the issue and to 10 on the return;
  // the test expects the 3 that was sent.
  it.each([
    { ...SHEETS[0], shown: 'issue-qty-1' },
    { ...SHEETS[1], shown: 'return-qty' },
  ])('$name with its "New" tapped in the frame of the confirm keeps what was sent, and the press goes under its key', async ({ open, fill, sheet, shown }) => {
    const served = serveMaterials();
    await loseAndReopen(served, open, fill, `${sheet}-confirm`, false);
    served.refuseNext();
    // "New" is tapped before the sheet is drawn as busy, so its button still looks free. Were it
    // obeyed, the fields would be reset under a write already on its way.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${sheet}-confirm`));
      fireEvent.press(screen.getByTestId(`${sheet}-new`));
    });
    await settle();
    expect(screen.getByText('Not enough stock')).toBeTruthy();
    expect(valueOf(shown)).toBe('3');
    // Two sends, the lost one and this press, under a single key: the tap on "New" did not start
    // another record.
    expect(keys()).toHaveLength(2);
    expect(new Set(keys()).size).toBe(1);
  }, 30_000);

  it.each(SHEETS)('$name whose answer is lost again still says it may have been recorded', async ({ open, fill, sheet }) => {
    const served = serveMaterials();
    await loseAndReopen(served, open, fill, `${sheet}-confirm`);
    // Lost a second time, the outcome is as unknown as before, so the held text and the key both
    // have to survive the press.
    served.route.loseNextAnswer();
    await press(`${sheet}-confirm`);
    await timeOut();
    expect(screen.getByTestId(`${sheet}-held`)).toBeTruthy();
    expect(new Set(keys()).size).toBe(1);
  }, 30_000);
});

describe('presses that send once', () => {
  it.each(SHEETS)('two taps on the confirm of $name in one frame send it once', async ({ open, fill, sheet }) => {
    const served = serveMaterials();
    await showProject();
    await open();
    await fill();
    // The second tap comes before the button can be drawn as busy, so the sheet itself has to turn
    // it away.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${sheet}-confirm`));
      fireEvent.press(screen.getByTestId(`${sheet}-confirm`));
    });
    await settle();
    // The number of writes is checked besides the number made, because two sends under one key
    // would also leave one record.
    expect(writes('POST', '/materials')).toHaveLength(1);
    expect(served.made()).toBe(1);
  });

  it.each(SHEETS)('the confirm of $name is busy while it is out; refused, it is free and sends again', async ({ open, fill, sheet }) => {
    const served = serveMaterials();
    // A function, so that each check finds the button again and reads its present state.
    const busy = () => screen.getByTestId(`${sheet}-confirm`).props.accessibilityState.busy;
    await showProject();
    await open();
    await fill();
    // The refusal and the hold both fall on the same next answer: the write stays out until
    // releaseAnswer(), and then comes back refused.
    served.refuseNext();
    served.route.holdNextAnswer();
    await press(`${sheet}-confirm`);
    expect(busy()).toBe(true);
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect(screen.getByText('Not enough stock')).toBeTruthy();
    expect(busy()).toBe(false);
    await press(`${sheet}-confirm`);
    expect(writes('POST', '/materials')).toHaveLength(2);
    // Two writes but one record, since the first was refused.
    expect(served.made()).toBe(1);
  });

  it('the bill of quantities is read once while its read is out, and can be read again once answered', async () => {
    let answer: (() => void) | null = null;
    // The read stays open until the test calls `answer`, which is set when the request arrives and
    // is null before that.
    server.route('GET', MATERIALS, (request) =>
      request.url.includes('includeSuggestions')
        ? new Promise<Response>((resolve) => {
            answer = () => resolve(server.json(200, { ok: true, data: { suggestions: [{ productId: 'pr2', quantity: 2 }] } }));
          })
        : server.json(200, { ok: true, data: {} }),
    );
    const boqReads = () => gets('/materials').filter((request) => request.url.includes('includeSuggestions'));
    await showProject();
    await openIssue();
    // Two taps in one frame, before the label can change, must still make a single read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('issue-fill-boq'));
      fireEvent.press(screen.getByTestId('issue-fill-boq'));
    });
    await settle();
    expect(boqReads()).toHaveLength(1);
    expect(screen.queryByText('Fill from BOQ')).toBeNull();
    await act(async () => answer?.());
    await settle();
    expect(valueOf('issue-qty-1')).toBe('2');
    expect(screen.getByText('Fill from BOQ')).toBeTruthy();
    // This second read is left unanswered; the test counts requests, and a new one shows that the
    // control was freed.
    await press('issue-fill-boq');
    expect(boqReads()).toHaveLength(2);
  });
});

describe('an answer that comes after its sheet was closed and opened again', () => {
  // Opened again by steps short of the phone's time-out, so the first write stays out.
  const reopenIssue = async () => {
    await chooseMoreWithinTimeOut('Issue');
  };
  it.each([
    { name: 'an issue', sheet: SHEETS[0], reopen: reopenIssue, field: 'issue-qty-1' },
    { name: 'a return', sheet: SHEETS[1], reopen: () => press('material-m1-return'), field: 'return-qty' },
  ])('of $name neither closes the new opening nor drops what is typed in it (regression: it closed the sheet)', async ({ sheet, reopen, field }) => {
    const served = serveMaterials();
    await showProject();
    await sheet.open();
    await sheet.fill();
    // Held and not lost: the first write is still on its way when its sheet is closed and a new
    // one opened.
    served.route.holdNextAnswer();
    await press(`${sheet.sheet}-confirm`);
    await closeSheet();
    await reopen();
    // The first opening sent 3 and this one holds 5, so the check at the end tells the new text
    // from the old.
    await type(field, '5');
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect(served.made()).toBe(1);
    expect(screen.getByTestId(sheet.sheet)).toBeTruthy();
    expect(valueOf(field)).toBe('5');
  });

  it.each([
    { name: 'an issue', sheet: SHEETS[0], reopen: reopenIssue, field: 'issue-qty-1', fresh: '' },
    { name: 'a return', sheet: SHEETS[1], reopen: () => press('material-m1-return'), field: 'return-qty', fresh: '10' },
  ])('$name held and pressed again opens afresh while its press is out, without the held text', async ({ sheet, reopen, field, fresh }) => {
    const served = serveMaterials();
    // This write was stored, so the press that follows repeats it under its key and the count at
    // the end is still 1.
    await loseAndReopen(served, sheet.open, sheet.fill, `${sheet.sheet}-confirm`);
    served.route.holdNextAnswer();
    // While this press is out its outcome is not yet unknown again, so the sheet opened meanwhile
    // shows its starting value and not the 3 that was sent.
    await press(`${sheet.sheet}-confirm`);
    await closeSheet();
    await reopen();
    expect(screen.getByTestId(sheet.sheet)).toBeTruthy();
    expect(screen.queryByTestId(`${sheet.sheet}-held`)).toBeNull();
    expect(valueOf(field)).toBe(fresh);
    await act(async () => served.route.releaseAnswer());
    await settle();
    expect(served.made()).toBe(1);
  }, 30_000);

  it('of the bill of quantities leaves the lines typed in the new opening (regression: it replaced them)', async () => {
    serveMaterials();
    // Starts as a function that does nothing, and is replaced when the read of the bill of
    // quantities arrives.
    let answer: () => void = () => undefined;
    await showProject();
    await openIssue();
    server.route('GET', MATERIALS, (request) =>
      request.url.includes('includeSuggestions')
        ? new Promise<Response>((resolve) => {
            answer = () => resolve(server.json(200, { ok: true, data: { suggestions: [{ productId: 'pr2', quantity: 2 }] } }));
          })
        : server.json(200, { ok: true, data: {} }),
    );
    await press('issue-fill-boq');
    await closeSheet();
    await reopenIssue();
    await press('issue-product-pr1');
    await type('issue-qty-1', '5');
    await act(async () => answer());
    await settle();
    expect(valueOf('issue-qty-1')).toBe('5');
    await press('issue-sheet-confirm');
    expect(writes('POST', '/materials').map(bodyOf)).toEqual([{ action: 'issue', warehouseId: 'w2', lines: [{ productId: 'pr1', quantity: 5 }] }]);
  });
});

describe('a held entry of another shape, left by an earlier version of the app', () => {
  /** The phone's store holds `body` as the entry of `action` left unknown on this screen. */
  const holdStored = (action: string, body: unknown) => {
    // The slot is made of the screen, the project and the action. It must match the one the sheet
    // looks under, or the entry would not be found and the tests of a fresh opening would pass for
    // the wrong reason.
    const entry: StoredHeldAction = {
      slot: `project-detail\u0000p1:${action}`,
      key: 'key-from-before',
      sent: [{ url: `http://10.0.2.2:9099${MATERIALS}`, body: typeof body === 'string' ? body : JSON.stringify(body) }],
      at: Date.now(),
    };
    // Call this before the project is shown, so that the entry is there when the store is read.
    // Writes are dropped, so the stored entry stays the same through the test.
    setHeldActionStorage({ read: async () => [entry], write: async () => undefined });
  };
  // The storage is shared by the whole module, so it is taken out again and the entry does not
  // reach the next test.
  afterEach(() => setHeldActionStorage(null));

  // A well-formed issue with `change` laid over it, so a case names just the part it breaks. A
  // field set to undefined is left out by JSON.stringify, which is how the issue of no warehouse
  // loses its warehouseId.
  const issue = (change: Record<string, unknown>) => ({ action: 'issue', warehouseId: 'w1', lines: [{ productId: 'pr1', quantity: 3 }], ...change });
  it.each<[string, unknown]>([
    ['a return', { action: 'return', movementId: 'm1', quantity: 3, disposition: 'scrap' }],
    ["another action of an issue's fields", issue({ action: 'transfer' })],
    ['an issue of no warehouse', issue({ warehouseId: undefined })],
    ['lines that are no list', issue({ lines: 'pr1' })],
    ['a line of no product', issue({ lines: [{ quantity: 3 }] })],
    ['a quantity as a text', issue({ lines: [{ productId: 'pr1', quantity: '3' }] })],
    ['no JSON', 'issue pr1 3'],
  ])('the issue sheet held with %s opens afresh', async (_case, body) => {
    holdStored('material-issue', body);
    await showProject();
    await openIssue();
    expect(screen.queryByTestId('issue-sheet-held')).toBeNull();
    // The stored bodies that name a warehouse name w1, so w2 shows that no part of a misshapen
    // entry was used, not even its sound fields.
    expect(selected('issue-warehouse-w2')).toBe(true);
    expect(valueOf('issue-qty-1')).toBe('');
  });

  it("an issue pressed while the phone's store is still being read keeps what was typed when it is refused", async () => {
    let finishRead: () => void = () => undefined;
    const entry: StoredHeldAction = {
      slot: 'project-detail\u0000p1:material-issue',
      key: 'key-from-before',
      sent: [{ url: `http://10.0.2.2:9099${MATERIALS}`, body: JSON.stringify(issue({})) }],
      at: Date.now(),
    };
    // The read of the store stays open until finishRead(), so the sheet is filled and confirmed
    // before the held entry is known.
    setHeldActionStorage({ read: () => new Promise((resolve) => (finishRead = () => resolve([entry]))), write: async () => undefined });
    const served = serveMaterials();
    await showProject();
    await openIssue();
    await press('issue-product-pr2');
    await type('issue-qty-1', '7');
    served.refuseNext();
    await press('issue-sheet-confirm');
    // The entry arrives after the press, with w1 and 3. The sheet was sent with w2 and 7, and
    // those must still stand once the refusal is shown.
    await act(async () => finishRead());
    await settle();
    expect(screen.getByText('Not enough stock')).toBeTruthy();
    expect(selected('issue-warehouse-w2')).toBe(true);
    expect(valueOf('issue-qty-1')).toBe('7');
    expect(screen.queryByTestId('issue-sheet-held')).toBeNull();
  });

  it('the issue sheet held with a well-formed issue reopens with it (the same store read)', async () => {
    // The counterpart of the cases above: the same slot and address with a sound body do reopen as
    // held, so those cases fail on their shape and not on a lookup that finds nothing.
    holdStored('material-issue', issue({}));
    await showProject();
    await openIssue();
    expect(screen.getByTestId('issue-sheet-held')).toBeTruthy();
    expect(selected('issue-warehouse-w1')).toBe(true);
    expect(valueOf('issue-qty-1')).toBe('3');
  });

  // A well-formed return of movement m1, with one part changed by each case. Its 3 and scrap
  // differ from the starting 10 and restockable, so a value taken over would show.
  const ret = (change: Record<string, unknown>) => ({ action: 'return', movementId: 'm1', quantity: 3, disposition: 'scrap', ...change });
  it.each<[string, unknown]>([
    ['an issue', issue({})],
    ['a return of another movement', ret({ movementId: 'm2' })],
    ["another action of a return's fields", ret({ action: 'issue' })],
    ['a quantity as a text', ret({ quantity: '3' })],
    ['a disposition it does not know', ret({ disposition: 'lost' })],
  ])('the return sheet held with %s opens afresh', async (_case, body) => {
    // The slot of a return names its movement too, so the entry is found for m1 even where its
    // body speaks of m2; the body has to be checked as well.
    holdStored('material-return:m1', body);
    await showProject();
    await openReturn();
    expect(screen.queryByTestId('return-sheet-held')).toBeNull();
    expect(valueOf('return-qty')).toBe('10');
    expect(selected('return-disposition-restockable')).toBe(true);
  });
});

describe('closed by its backdrop', () => {
  it.each(SHEETS)('$name sheet, not shown before it is opened, is gone and has sent nothing', async ({ open, fill, sheet }) => {
    serveMaterials();
    await showProject();
    // The tab is opened first, so the sheet is missing because it is closed and not because its
    // part of the screen isn't shown.
    await press('detail-tab-work');
    expect(screen.queryByTestId(sheet)).toBeNull();
    await open();
    await fill();
    await closeSheet();
    expect(screen.queryByTestId(sheet)).toBeNull();
    expect(writes('POST', '/materials')).toHaveLength(0);
  });
});

it('an issue refused without a reason says it failed', async () => {
  // The answer carries no error text, so the sheet has to fall back on its own words and stay
  // open.
  server.route('POST', MATERIALS, () => server.json(400, { ok: false }));
  await showProject();
  await SHEETS[0].open();
  await SHEETS[0].fill();
  await press('issue-sheet-confirm');
  expect(screen.getByText('Failed to issue the materials')).toBeTruthy();
  expect(screen.getByTestId('issue-sheet')).toBeTruthy();
});
