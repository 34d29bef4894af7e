/**
 * What a screen-level day checks of what one user or company leaves on the screen for the next:
 * every text a user types at a place is noted for the user and company signed in then, and after
 * a sign-in as another user or a switch of company, what the screen shows (its texts and the
 * values of its fields, an open sheet or form with what it was prefilled with, the record under
 * it) holds none of what only another user or company typed or was held for. One helper serves
 * every place of the days, so that a place cannot skip half of the check.
 *
 * A text the signed-in user and company typed too is theirs as well, and is not counted: the
 * places type the same entries for everyone, so the check is sharp until the next user types the
 * same, which is the moment that matters (the sheet or form as it opens, before anything is typed).
 *
 * Sharper still, a day may type texts that carry their owner (`own`): each is made unique to the
 * user, company and record it was typed for, so that it is counted whoever else typed the same
 * entry, and a screen that names its record (`check`'s `record`) fails when it shows what was typed
 * for another record of the same user and company (a payment held for one document shown on the
 * sheet of another). And what the phone stores (`checkStored`: the held actions, the queue, the
 * pending actions, the read cache of every user and company) holds nothing typed by another.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { getCachedRead, getQuarantinedQueue, peekQueue, type OfflineScope } from '@/lib/offline';
import { readStoredCache } from '@/lib/offline/readCache/readCacheIndex';
import { readSecureJsonResult } from '@/lib/offline/store/secureStorage';

import { COMPANIES, USERS, type Sessions, type Who } from './screenSessions';

export type ShownToNext = {
  /** Notes `texts` as typed by (or held for) the user and company signed in now. */
  note(texts: Iterable<string>): void;
  /** Notes `texts` as listed for `owner` (the user and company the server answered a read for). */
  listed(owner: { who: string; tenant: string }, texts: Iterable<string>): void;
  /**
   * Fails when the screen shows a text of another user or company that the signed-in one did not
   * type too, or a text made for another record than `record`, when the screen names the record it
   * shows. `where` names the moment (for the message), `story` the steps so far.
   */
  check(where: string, story: () => string, record?: string): void;
  /**
   * Runs `typing` (a fill of a form or an edit of a field): before each text typed the screen is
   * checked (a sheet that opens shows what it resumed before anything is typed over it), and each
   * text typed is noted as the signed-in user's.
   */
  typing<T>(where: string, story: () => string, typing: () => Promise<T> | T, record?: string): Promise<T>;
  /**
   * `text` as the signed-in user and company type it for `record` (the document, the customer ...),
   * made theirs alone: a word of free text gets their tag, a number (`numeric`) a small share of
   * its own (40 becomes 40.01 for one owner, 40.02 for the next). Typed by no one else, it is
   * counted on any screen and in any store of another, and on a screen of another record.
   */
  own(text: string, options?: { record?: string; numeric?: boolean }): string;
  /**
   * Fails when what the phone stores for a user and company (its held actions, queue, pending
   * actions and read cache) holds a text typed by another user or company.
   */
  checkStored(where: string, story: () => string): Promise<void>;
};

/** Whose a text made unique by `own` is. */
type Owner = { who: string; tenant: string; record: string | null };

const ownerOf = (sessions: Sessions) => `${sessions.signedIn.who} in ${sessions.signedIn.tenant}`;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The pattern of each mark, made once: a check tries every mark against every text shown or stored. */
const patterns = new Map<string, RegExp>();

/** Whether `shown` holds `mark` as a whole (not as part of a longer word or number). */
function holds(shown: string, mark: string): boolean {
  let pattern = patterns.get(mark);
  if (pattern === undefined) {
    pattern = new RegExp(`(^|[^\\p{L}\\p{N}])${escape(mark)}($|[^\\p{L}\\p{N}])`, 'u');
    patterns.set(mark, pattern);
  }
  return pattern.test(shown);
}

const textOf = (children: unknown): string =>
  (Array.isArray(children) ? children : [children]).filter((child) => typeof child === 'string' || typeof child === 'number').join('');

/** Every text the screen shows now: its texts and the values of its fields (an open sheet's too). */
export function textsOnScreen(): string[] {
  // One walk over the tree finds both: every step of a walk looks up the node's current fiber.
  const values: string[] = [];
  const texts: string[] = [];
  for (const node of screen.UNSAFE_root.findAll((each) => each.type === TextInput || each.type === Text)) {
    const props = node.props as { value?: unknown; defaultValue?: unknown; children?: unknown };
    if (node.type === TextInput) values.push(String(props.value ?? props.defaultValue ?? ''));
    else texts.push(textOf(props.children));
  }
  return [...values, ...texts].filter((text) => text.trim() !== '');
}

export function createShownToNext(sessions: Sessions): ShownToNext {
  /** owner ("dana in tenant-1") -> what was typed there. */
  const marks = new Map<string, Set<string>>();
  const shown: ShownToNext = {
    note(texts) {
      shown.listed(sessions.signedIn, texts);
    },
    listed({ who, tenant }, texts) {
      const owner = `${who} in ${tenant}`;
      const theirs = marks.get(owner) ?? new Set<string>();
      for (const text of texts) if (text.trim() !== '') theirs.add(text.trim());
      marks.set(owner, theirs);
    },
    check(where, story, record) {
      const owner = ownerOf(sessions);
      const mine = marks.get(owner) ?? new Set<string>();
      const onScreen = textsOnScreen();
      for (const [mark, whose] of owned) {
        const elsewhere = whose.who !== sessions.signedIn.who || whose.tenant !== sessions.signedIn.tenant;
        const otherRecord = !elsewhere && record !== undefined && whose.record !== null && whose.record !== record;
        if (!elsewhere && !otherRecord) continue;
        const found = onScreen.find((text) => holds(text, mark));
        if (found !== undefined) {
          const of = `${whose.who} in ${whose.tenant}${whose.record === null ? '' : ` for ${whose.record}`}`;
          throw new Error(`${where}: the screen of ${owner}${record === undefined ? '' : ` for ${record}`} shows "${found}", which holds "${mark}", typed by ${of}\n${story()}`);
        }
      }
      for (const [other, texts] of marks) {
        if (other === owner) continue;
        for (const mark of texts) {
          if (mine.has(mark)) continue;
          const found = onScreen.find((text) => holds(text, mark));
          if (found !== undefined) {
            throw new Error(`${where}: the screen of ${owner} shows "${found}", which holds "${mark}", typed by or shown for ${other}\n${story()}`);
          }
        }
      }
    },
    async typing(where, story, typing, record) {
      const original = fireEvent.changeText;
      const spy = jest.spyOn(fireEvent, 'changeText').mockImplementation((element, ...data) => {
        shown.check(where, story, record);
        shown.note(data.filter((text): text is string => typeof text === 'string'));
        return original(element, ...data);
      });
      try {
        return await typing();
      } finally {
        spy.mockRestore();
      }
    },
    own(text, { record, numeric = false } = {}) {
      const { who, tenant } = sessions.signedIn;
      const key = `${who} in ${tenant}${record === undefined ? '' : ` for ${record}`}`;
      let number = owners.get(key);
      if (number === undefined) {
        number = owners.size + 1;
        owners.set(key, number);
      }
      const mark = numeric ? String(Math.round(Number(text) * 100 + number) / 100) : `${text} ${tagOf(who, tenant, record)}`;
      owned.set(mark, { who, tenant, record: record ?? null });
      return mark;
    },
    async checkStored(where, story) {
      for (const scope of everyScope()) {
        const stored = await storedTexts(scope);
        const whose = `${whoOfUser(scope.userId)} in ${scope.tenantId}`;
        for (const [mark, owner] of owned) {
          if (`${owner.who} in ${owner.tenant}` === whose) continue;
          const found = stored.find((text) => holds(text.text, mark));
          if (found !== undefined) throw new Error(`${where}: the phone stores "${mark}", typed by ${owner.who} in ${owner.tenant}, in the ${found.store} of ${whose}\n${story()}`);
        }
        const theirs = marks.get(whose) ?? new Set<string>();
        for (const [other, texts] of marks) {
          if (other === whose) continue;
          for (const mark of texts) {
            if (theirs.has(mark)) continue;
            const found = stored.find((text) => holds(text.text, mark));
            if (found !== undefined) throw new Error(`${where}: the phone stores "${mark}", typed by or shown for ${other}, in the ${found.store} of ${whose}\n${story()}`);
          }
        }
      }
    },
  };
  /** The owners `own` has made texts for, each with its number. */
  const owners = new Map<string, number>();
  /** The texts `own` made, and whose each is. */
  const owned = new Map<string, Owner>();
  return shown;
}

/** A short tag naming a user, company and record in a typed text ("dana-1", "omer-2-CH-1"). */
const tagOf = (who: string, tenant: string, record: string | undefined) =>
  [who, String((COMPANIES as readonly string[]).indexOf(tenant) + 1), ...(record === undefined ? [] : [record])].join('-');

const whoOfUser = (userId: string): string => (Object.keys(USERS) as Who[]).find((who) => USERS[who].user.id === userId) ?? userId;

/** Every user and company of the days. */
const everyScope = (): OfflineScope[] => (Object.keys(USERS) as Who[]).flatMap((who) => COMPANIES.map((tenantId) => ({ userId: USERS[who].user.id, tenantId })));

/**
 * What the phone stores for `scope`, each as its JSON text with the store it is in: the held
 * actions (read as stored, without the held store's claim, which would forget another user's),
 * the queue, the pending actions and the read cache's replies.
 */
async function storedTexts(scope: OfflineScope): Promise<{ store: string; text: string }[]> {
  const texts: { store: string; text: string }[] = [];
  const held = await readSecureJsonResult(scope, 'held-actions');
  if (held.status === 'ok') texts.push({ store: 'held actions', text: JSON.stringify(held.value) });
  for (const item of await peekQueue(scope)) texts.push({ store: 'queue', text: JSON.stringify(item) });
  for (const item of await getQuarantinedQueue(scope, { strict: false })) texts.push({ store: 'pending actions', text: JSON.stringify(item) });
  const cache = await readStoredCache(scope).catch(() => ({ index: new Map<string, unknown>() }));
  const urls = 'legacy' in cache ? [...cache.legacy.keys()] : [...cache.index.keys()];
  for (const url of urls) {
    const entry = await getCachedRead(scope, url);
    if (entry !== null) texts.push({ store: `read cache (${url})`, text: JSON.stringify(entry) });
  }
  // A JSON text escapes what a screen shows plainly; the marks are looked for in both.
  return texts.flatMap((each) => [each, { ...each, text: unescapeJson(each.text) }]);
}

const unescapeJson = (text: string) => text.replace(/\\u([0-9a-fA-F]{4})/g, (_, code: string) => String.fromCharCode(parseInt(code, 16))).replace(/\\(["\\/])/g, '$1');
