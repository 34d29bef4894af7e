/*
 * Exercises the catalogue lookup over whole trees, over sources whose promises the tests settle by
 * hand, over mocked catalogue modules, and over the real catalogues behind the module-level `t`.
 * With a hand-driven source the order matters: start a load, answer its request, then await the
 * load, because awaiting first would never finish. Those tests build their own lookup, so loaded
 * parts and opened areas do not carry over between them. The whole-tree fixture and the
 * module-level lookup are shared, so their language is set anew before or after each test.
 */
import type { TextPart } from './catalogues/parts';
import type { LocaleCode } from './locale';
import { CatalogueLoadError, createLookup, getLookupLanguage, setLookupLanguage, t, type CatalogueNode } from './lookup';

/**
 * Trees given whole count as loaded from the start, so `setLanguage` works here without any load.
 * `onlyHebrew` is missing from English and Arabic on purpose, to make the fallback visible.
 */
const fixture = createLookup({
  he: {
    common: { save: 'שמירה', withCount: '{{label}} ({{count}})', onlyHebrew: 'רק בעברית' },
    screens: { calendar: { dayNames: ['א', 'ב', 'ג', 'ד', 'ה', 'ו', 'ש'] } },
  },
  en: {
    common: { save: 'Save', withCount: '{{label}} ({{count}})', html: '<b>{{name}}</b> & {{name2}}' },
    screens: { calendar: { dayNames: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] } },
  },
  ar: { common: { save: 'حفظ' }, screens: { calendar: { dayNames: ['أحد', 'اثن', 'ثلا', 'أرب', 'خمي', 'جمع', 'سبت'] } } },
});

describe('catalogue lookup', () => {
  beforeEach(() => fixture.setLanguage('en'));

  it('reads the current language at the moment of the call', () => {
    expect(fixture.t('common.save')).toBe('Save');
    fixture.setLanguage('ar');
    expect(fixture.t('common.save')).toBe('حفظ');
  });

  // The text splits into '', 'label', ' (', 'count' and ')', so label "Open" and count 3 join to
  // "Open (3)". Only undefined and null turn into the empty text; a plain truthiness test in the
  // lookup would lose the zero and give "Open ()".
  it.each([
    ['numbers and texts', { label: 'Open', count: 3 }, 'Open (3)'],
    ['an absent value as the empty text', { label: 'Open' }, 'Open ()'],
    ['a null value as the empty text', { label: 'Open', count: null }, 'Open ()'],
    ['zero', { label: 'Open', count: 0 }, 'Open (0)'],
  ])('fills placeholders: %s', (_, params, expected) => {
    expect(fixture.t('common.withCount', params)).toBe(expected);
  });

  it('inserts values as they are, without escaping', () => {
    expect(fixture.t('common.html', { name: 'A & "B"', name2: '<i>' })).toBe('<b>A & "B"</b> & <i>');
  });

  // Placeholders are found in the catalogue text alone, and values are appended without a second
  // scan. Replacing over the growing output instead would turn this result into "2 (2)".
  it('does not fill placeholders inside a value', () => {
    expect(fixture.t('common.withCount', { label: '{{count}}', count: 2 })).toBe('{{count}} (2)');
  });

  it('reads a key that the current language lacks from Hebrew', () => {
    // The default is passed along to show the order: Hebrew is asked before `defaultValue` is
    // used, so "raw" must not appear.
    expect(fixture.t('common.onlyHebrew', { defaultValue: 'raw' })).toBe('רק בעברית');
  });

  // For "common" the key runs out while the walk still stands on a record. A record is not a leaf,
  // so the lookup treats it as a miss rather than handing an object to the caller.
  it.each([
    ['a missing key', 'screens.callLogs.stage.archived'],
    ['an inner record', 'common'],
    ['an empty key', ''],
  ])('gives the default value, or the empty text, for %s', (_, key) => {
    expect(fixture.t(key, { defaultValue: 'archived' })).toBe('archived');
    expect(fixture.t(key)).toBe('');
  });

  // A miss returns before interpolation is reached, so the `count` given here is never used.
  it('gives the default value unchanged, placeholders and all', () => {
    expect(fixture.t('common.missing', { defaultValue: '{{count}} raw', count: 1 })).toBe('{{count}} raw');
  });

  // A list leaf is returned before the placeholder step, which handles strings only.
  it('gives a list entry whole in every language', () => {
    expect(fixture.t('screens.calendar.dayNames')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    fixture.setLanguage('he');
    expect(fixture.t('screens.calendar.dayNames')).toHaveLength(7);
  });
});

/**
 * Only Hebrew holds `onlyHebrew`, so reading it under another language shows whether the
 * fallback's texts are in.
 */
const TREES: Record<LocaleCode, CatalogueNode> = {
  he: { common: { save: 'שמירה', onlyHebrew: 'רק בעברית' } },
  en: { common: { save: 'Save' } },
  ar: { common: { save: 'حفظ' } },
};

/** A source that answers each request when the test says so, counting the requests. */
function downloads() {
  // Keeps every request in order, failed ones included, while `open` below holds just those still
  // waiting for an answer.
  const calls: LocaleCode[] = [];
  const open: { code: LocaleCode; resolve: (tree: CatalogueNode) => void; reject: (error: Error) => void }[] = [];
  // Ignores the part argument, since the tests built on this source load nothing but start parts.
  const source = (code: LocaleCode) => {
    calls.push(code);
    return new Promise<CatalogueNode>((resolve, reject) => open.push({ code, resolve, reject }));
  };
  const answer = (code: LocaleCode, ok = true) => {
    // Picks the oldest waiting request for the language, which must already have been made. Taking
    // it off the list lets a later retry of the same language be answered as a request of its own.
    const index = open.findIndex((request) => request.code === code);
    const [request] = open.splice(index, 1);
    if (ok) request.resolve(TREES[code]);
    else request.reject(new Error('offline'));
  };
  return { lookup: createLookup(source), calls, answer };
}

describe('catalogue lookup over a source that downloads', () => {
  it('gives the default value, or the empty text, until the language is loaded, then its texts', async () => {
    const { lookup, answer } = downloads();
    expect(lookup.t('common.save', { defaultValue: 'raw' })).toBe('raw');
    expect(lookup.t('common.save')).toBe('');
    const loading = lookup.load('en');
    // The tree is stored when the promise settles, not when the load begins.
    expect(lookup.isLoaded('en')).toBe(false);
    answer('en');
    // Resolving the request only queues the lookup's callback. Without this await, `setLanguage`
    // would still find the start part missing and throw.
    await loading;
    lookup.setLanguage('en');
    expect(lookup.t('common.save')).toBe('Save');
  });

  it('refuses a language whose texts are not loaded, keeping the current one', async () => {
    const { lookup, answer } = downloads();
    const loading = lookup.load('he');
    answer('he');
    await loading;
    lookup.setLanguage('he');
    // `setLanguage` starts an Arabic load itself, but this source has not answered by the time it
    // checks again, so it throws. The language is assigned only after that check, which is why
    // Hebrew stays in effect.
    expect(() => lookup.setLanguage('ar')).toThrow(CatalogueLoadError);
    expect(lookup.getLanguage()).toBe('he');
    expect(lookup.t('common.save')).toBe('שמירה');
  });

  // The second call finds the first under "ar/start" among the pending loads and gets the same
  // promise, so one answer settles both. The third call finds the part stored and resolves without
  // asking the source.
  it('downloads a language once for concurrent loads, and never again once loaded', async () => {
    const { lookup, calls, answer } = downloads();
    const first = lookup.load('ar');
    const second = lookup.load('ar');
    answer('ar');
    await Promise.all([first, second]);
    await lookup.load('ar');
    expect(calls).toEqual(['ar']);
  });

  it('rejects every waiter of a failed download, and downloads again on the next load', async () => {
    const { lookup, calls, answer } = downloads();
    const first = lookup.load('en');
    const second = lookup.load('en');
    answer('en', false);
    // Both waiters hold the same promise, so the single failure reaches each of them, wrapped in
    // an error that carries the language code.
    await expect(first).rejects.toBeInstanceOf(CatalogueLoadError);
    await expect(second).rejects.toMatchObject({ code: 'en' });
    expect(lookup.isLoaded('en')).toBe(false);
    // The failed load dropped its pending entry before rejecting; if it had stayed, this call
    // would get the old rejected promise back and the language could never load.
    const retry = lookup.load('en');
    answer('en');
    await retry;
    expect(calls).toEqual(['en', 'en']);
    expect(lookup.isLoaded('en')).toBe(true);
  });

  // The three sources fail at different points: the throw is caught around the call itself, the
  // plain undefined is refused at once as no tree, and the resolved undefined is refused only
  // after the promise settles. All must end as the same error type, with nothing stored.
  it.each([
    ['throws', () => {
      throw new Error('no such chunk');
    }],
    ['gives no tree', () => undefined as unknown as CatalogueNode],
    ['downloads no tree', () => Promise.resolve(undefined as unknown as CatalogueNode)],
  ])('rejects, leaving the language unloaded, when the source %s', async (_, source) => {
    const lookup = createLookup(source);
    await expect(lookup.load('ar')).rejects.toBeInstanceOf(CatalogueLoadError);
    expect(lookup.isLoaded('ar')).toBe(false);
  });

  it('reads a key the language lacks from Hebrew once Hebrew is loaded, and not before', async () => {
    const { lookup, answer } = downloads();
    const english = lookup.load('en');
    answer('en');
    await english;
    lookup.setLanguage('en');
    expect(lookup.t('common.onlyHebrew', { defaultValue: 'raw' })).toBe('raw');
    const hebrew = lookup.load('he');
    answer('he');
    await hebrew;
    // The English miss is still remembered, but a miss in the current language asks the fallback
    // again on each call. Hebrew's arrival therefore shows without applying a language again.
    expect(lookup.t('common.onlyHebrew', { defaultValue: 'raw' })).toBe('רק בעברית');
  });
});

describe('catalogue lookup over a source that answers at once', () => {
  it('asks for nothing when created and only for the languages applied', () => {
    const source = jest.fn((code: LocaleCode) => TREES[code]);
    const lookup = createLookup(source);
    expect(source).not.toHaveBeenCalled();
    lookup.setLanguage('ar');
    expect(lookup.t('common.save')).toBe('حفظ');
    // Applying the same language again finds its start part in, so the source is not asked twice.
    lookup.setLanguage('ar');
    // The single call also shows that applying Arabic does not fetch Hebrew, although Hebrew is
    // the fallback.
    expect(source.mock.calls).toEqual([['ar', 'start']]);
  });

  it('keeps the language when the source fails', () => {
    // The source's own error becomes a rejected load that `setLanguage` swallows; the caller then
    // gets a `CatalogueLoadError`, thrown synchronously because the part is still missing.
    const lookup = createLookup((code) => {
      if (code === 'en') throw new Error('missing');
      return TREES[code];
    });
    lookup.setLanguage('he');
    expect(() => lookup.setLanguage('en')).toThrow(CatalogueLoadError);
    expect(lookup.t('common.save')).toBe('שמירה');
  });
});

describe('the phone catalogues', () => {
  it("evaluates no catalogue when the lookup loads, then only the applied language's start part and the parts of the areas opened", async () => {
    const evaluated: string[] = [];
    // Three start modules and nine area modules, each with a text naming its own part and
    // language, so a text that is read tells which module it came from.
    const modules = [
      ...['he', 'en', 'ar'].map((code) => [`./catalogues/catalogue-${code}`, `${code}`, { common: { save: code } }] as const),
      ...['he', 'en', 'ar'].flatMap((code) =>
        ['campaigns', 'customers', 'shared'].map((part) => [`./catalogues/texts/texts-${part}-${code}`, `${part}-${code}`, { screens: { [part]: { title: `${part} ${code}` } } }] as const),
      ),
    ];
    // Results are gathered inside the synchronous `isolateModules` callback and checked after it,
    // where the opening promise can be awaited.
    const read: { before: string[]; start: string; area: string; opened?: Promise<void> } = { before: [], start: '', area: '' };
    let afterStart: string[] = [];
    let lookup: typeof import('./lookup') | undefined;
    // A separate module registry gives this test a fresh lookup with no language loaded and no
    // area opened, apart from the one imported at the top.
    jest.isolateModules(() => {
      for (const [path, name, tree] of modules) {
        // A mock factory runs when its module is first required, so pushing the name there records
        // the moment of evaluation. `doMock` is not hoisted, which lets the factory use the loop's
        // variables.
        jest.doMock(path, () => {
          evaluated.push(name);
          return { __esModule: true, default: tree };
        });
      }
      // Must come after the mocks are registered, so that the lookup's catalogue modules resolve
      // to them.
      lookup = jest.requireActual<typeof import('./lookup')>('./lookup');
      // Copied, because `evaluated` keeps growing during the later steps.
      read.before = [...evaluated];
      lookup.setLookupLanguage('en');
      read.start = lookup.t('common.save');
      afterStart = [...evaluated];
      // The phone's parts are required at once, within the call.
      read.opened = lookup.loadAreaTexts('campaigns');
      // Read before the opening promise is awaited, which proves that the part was stored during
      // the call.
      read.area = lookup.t('screens.campaigns.title');
    });
    // The mock registrations outlast the isolated registry; left in place, they could be handed to
    // later tests that require a real catalogue.
    for (const [path] of modules) jest.dontMock(path);
    await read.opened;
    expect(read.before).toEqual([]);
    expect(read.start).toBe('en');
    expect(afterStart).toEqual(['en']);
    expect(read.area).toBe('campaigns en');
    // An opened area loads in the current language first and then in the fallback, hence English
    // before Hebrew. Hebrew's start module is absent, as nothing asked for it.
    expect(evaluated).toEqual(['en', 'campaigns-en', 'campaigns-he']);
    expect((lookup as typeof import('./lookup')).t('screens.customers.title')).toBe('');
  });
});

describe('catalogue lookup over parts that download', () => {
  // Hebrew's automation part alone holds `onlyHebrew`, for the fallback check within an area.
  const PARTS: Partial<Record<TextPart, Record<LocaleCode, CatalogueNode>>> = {
    start: TREES,
    campaigns: {
      he: { screens: { campaigns: { title: 'קמפיינים' } } },
      en: { screens: { campaigns: { title: 'Campaigns' } } },
      ar: { screens: { campaigns: { title: 'الحملات' } } },
    },
    automation: {
      he: { screens: { automation: { title: 'אוטומציה', onlyHebrew: 'רק בעברית' } } },
      en: { screens: { automation: { title: 'Automation' } } },
      ar: { screens: { automation: { title: 'الأتمتة' } } },
    },
  };

  /** A source of parts that answers each request when the test says so. */
  function partDownloads() {
    const calls: string[] = [];
    const open: { id: string; resolve: () => void; reject: () => void }[] = [];
    const source = (code: LocaleCode, part: TextPart) => {
      const id = `${code}/${part}`;
      calls.push(id);
      // A part that the table lacks resolves to an empty tree, which still counts as loaded.
      return new Promise<CatalogueNode>((resolve, reject) =>
        open.push({ id, resolve: () => resolve(PARTS[part]?.[code] ?? {}), reject: () => reject(new Error('offline')) }),
      );
    };
    const answer = async (id: string, ok = true) => {
      const index = open.findIndex((request) => request.id === id);
      // Fails loudly when the lookup never made the expected request, instead of leaving the test
      // waiting for a load that cannot finish.
      if (index < 0) throw new Error(`no download of ${id} is open`);
      const [request] = open.splice(index, 1);
      if (ok) request.resolve();
      else request.reject();
      // Lets the lookup take the answer in.
      await new Promise((resolve) => setImmediate(resolve));
    };
    const isOpen = (id: string) => open.some((request) => request.id === id);
    return { lookup: createLookup(source), calls, answer, isOpen };
  }

  // Gives a lookup with the language applied and only its start part in; for English, no Hebrew
  // text is loaded yet.
  async function inLanguage(code: LocaleCode) {
    const downloads = partDownloads();
    const loading = downloads.lookup.loadLanguage(code);
    // `loadLanguage` runs synchronously up to its first await, so the request is already open
    // here.
    await downloads.answer(`${code}/start`);
    await loading;
    downloads.lookup.setLanguage(code);
    return downloads;
  }

  it("gives the default value or the empty text, never the key, for a key of an area not opened, and the text once it is", async () => {
    const { lookup, answer } = await inLanguage('he');
    expect(lookup.t('screens.campaigns.title', { defaultValue: 'raw' })).toBe('raw');
    expect(lookup.t('screens.campaigns.title')).toBe('');
    // Hebrew is both the current language and the fallback, so opening the area makes one request
    // per part and a single answer completes it.
    const opening = lookup.open(['campaigns']);
    await answer('he/campaigns');
    await opening;
    // The lookup had remembered this key as a miss; the arriving part clears the remembered
    // answers, otherwise the text would stay empty.
    expect(lookup.t('screens.campaigns.title')).toBe('קמפיינים');
    // Parts are searched from the newest to the oldest, so a key that the new part lacks is still
    // found in the start part.
    expect(lookup.t('common.save')).toBe('שמירה');
  });

  it('loads an opened area in the language in effect and in Hebrew, which it falls back to', async () => {
    const { lookup, answer, calls } = await inLanguage('en');
    let done = false;
    const opening = lookup.open(['automation']).then(() => {
      done = true;
    });
    await answer('en/automation');
    // English alone is not enough: the area counts as open only once its fallback texts are in
    // too, or keys missing from English would draw empty.
    expect(done).toBe(false);
    await answer('he/automation');
    await opening;
    expect(calls).toEqual(['en/start', 'en/automation', 'he/automation']);
    expect(lookup.t('screens.automation.title')).toBe('Automation');
    expect(lookup.t('screens.automation.onlyHebrew')).toBe('רק בעברית');
  });

  it('loads the start part and every opened area of a language before it can be applied', async () => {
    const { lookup, answer, isOpen } = await inLanguage('he');
    const opening = lookup.open(['campaigns', 'automation']);
    await answer('he/campaigns');
    await answer('he/automation');
    await opening;

    let loaded = false;
    const loading = lookup.loadLanguage('ar').then(() => {
      loaded = true;
    });
    // The start part and both opened areas are requested together, so each answer here finds its
    // request waiting.
    await answer('ar/start');
    await answer('ar/campaigns');
    expect(isOpen('ar/automation')).toBe(true);
    expect(loaded).toBe(false);
    expect(lookup.isLanguageLoaded('ar')).toBe(false);
    // This attempt joins the automation download still pending rather than starting another, so
    // the one answer below completes the load.
    expect(() => lookup.setLanguage('ar')).toThrow(CatalogueLoadError);
    await answer('ar/automation');
    await loading;
    lookup.setLanguage('ar');
    expect([lookup.t('screens.campaigns.title'), lookup.t('screens.automation.title')]).toEqual(['الحملات', 'الأتمتة']);
  });

  it("rejects an area whose part fails, and leaves it out of the next language's load; the next open loads it again", async () => {
    const { lookup, answer, calls } = await inLanguage('he');
    // The expectation is attached before the request fails, so the rejection has a handler when it
    // happens; `answer` waits a full turn of the event loop, long enough for it to be reported as
    // unhandled.
    const failing = expect(lookup.open(['campaigns'])).rejects.toMatchObject({ code: 'he', part: 'campaigns' });
    await answer('he/campaigns', false);
    await failing;

    // The failed open took campaigns off the list of opened areas, so English needs its start part
    // alone. Had it stayed, one failed area would hold up every later change of language.
    const english = lookup.loadLanguage('en');
    await answer('en/start');
    await english;
    expect(lookup.isLanguageLoaded('en')).toBe(true);

    // English was loaded but not applied, so the area is requested in Hebrew again.
    const again = lookup.open(['campaigns']);
    await answer('he/campaigns');
    await again;
    expect(lookup.t('screens.campaigns.title')).toBe('קמפיינים');
    expect(calls).toEqual(['he/start', 'he/campaigns', 'en/start', 'he/campaigns']);
  });
});

describe('module-level t over the catalogues', () => {
  // These tests share the module's single lookup, so the language must not leak from one to the
  // next.
  afterEach(() => setLookupLanguage('he'));

  // Read at load, before any language is applied: it keeps the language of that moment.
  const builtAtLoad = t('common.save');

  it('follows a change of language, while a text kept from module load stays Hebrew', () => {
    expect(getLookupLanguage()).toBe('he');
    setLookupLanguage('en');
    expect(t('common.save')).toBe('Save');
    expect(builtAtLoad).toBe('שמירה');
  });

  // Pins the wording found at each key, so a renamed key or a changed text shows up here. Numbers
  // are inserted through `String`, without locale formatting: 100 gives "100", and the distance
  // arrives as ready text.
  it.each([
    ['en', 'common.withCount', { label: 'Open', count: 3 }, 'Open (3)'],
    ['en', 'common.deleteConfirmNamed', { name: 'W-17' }, 'Delete "W-17"? This cannot be undone.'],
    ['en', 'common.offline.queueFull', { cap: 100 }, 'The offline queue is full (100). Sync or remove an action before adding another.'],
    ['en', 'navigation.maps.routeEstimate', { distance: '9.9', minutes: 12 }, '9.9 km · ~12 min'],
    ['en', 'components.projectTimer.duration.hoursMinutes', { hours: 1, minutes: 1 }, '1h 1m'],
    ['en', 'components.taskForm.status.inProgress', undefined, 'In progress'],
    ['en', 'components.projectForm.status.onHold', undefined, 'On hold'],
    ['en', 'components.leadForm.stage.quoteSent', undefined, 'Quote sent'],
    ['en', 'common.statuses.blacklisted', undefined, 'Blocked'],
    ['en', 'common.riskLevels.unclassified', undefined, 'Unclassified risk'],
    ['en', 'suspended.reasons.other.headline', undefined, 'Your account is suspended'],
    ['he', 'common.appName', undefined, 'פלימו CRM'],
    ['ar', 'common.appName', undefined, 'بليمو CRM'],
  ] as const)('in %s, %s gives its text', (code, key, params, expected) => {
    setLookupLanguage(code);
    expect(t(key, params)).toBe(expected);
  });

  it('joins the available-in prefix and a warehouse name with exactly one blank', () => {
    setLookupLanguage('en');
    // The template adds no blank of its own; it has to come from the end of the catalogue text,
    // and trimming that entry would give "Available inMain".
    expect(`${t('common.availableIn')}Main`).toBe('Available in Main');
  });

  it.each([
    ['repair', 'Repair', 'תיקון', 'إصلاح'],
    ['installation', 'Installation', 'התקנה', 'تركيب'],
    ['maintenance', 'Maintenance', 'תחזוקה', 'صيانة'],
    ['inspection', 'Inspection', 'בדיקה', 'فحص'],
  ])('names the service preset %s with its fixed words', (preset, english, hebrew, arabic) => {
    const key = `components.workOrderForm.servicePreset.${preset}`;
    // The order of the codes matches the columns of the table, English, Hebrew, Arabic, as the
    // words are compared by position.
    const words = (['en', 'he', 'ar'] as const).map((code) => {
      setLookupLanguage(code);
      return t(key);
    });
    expect(words).toEqual([english, hebrew, arabic]);
  });

  it('gives the default value for a server value that no catalogue holds', () => {
    setLookupLanguage('ar');
    // Passing the raw server value both as the last key segment and as the default lets an unknown
    // stage show as itself; without a default, the next line gets the empty text.
    expect(t('screens.callLogs.stage.archived', { defaultValue: 'archived' })).toBe('archived');
    expect(t('components.taskForm.status.archived')).toBe('');
  });
});
