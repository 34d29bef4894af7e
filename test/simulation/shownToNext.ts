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
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import type { Sessions } from './screenSessions';

export type ShownToNext = {
  /** Notes `texts` as typed by (or held for) the user and company signed in now. */
  note(texts: Iterable<string>): void;
  /** Notes `texts` as listed for `owner` (the user and company the server answered a read for). */
  listed(owner: { who: string; tenant: string }, texts: Iterable<string>): void;
  /**
   * Fails when the screen shows a text of another user or company that the signed-in one did not
   * type too. `where` names the moment (for the message), `story` the steps so far.
   */
  check(where: string, story: () => string): void;
  /**
   * Runs `typing` (a fill of a form or an edit of a field): before each text typed the screen is
   * checked (a sheet that opens shows what it resumed before anything is typed over it), and each
   * text typed is noted as the signed-in user's.
   */
  typing<T>(where: string, story: () => string, typing: () => Promise<T> | T): Promise<T>;
};

const ownerOf = (sessions: Sessions) => `${sessions.signedIn.who} in ${sessions.signedIn.tenant}`;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Whether `shown` holds `mark` as a whole (not as part of a longer word or number). */
const holds = (shown: string, mark: string) => new RegExp(`(^|[^\\p{L}\\p{N}])${escape(mark)}($|[^\\p{L}\\p{N}])`, 'u').test(shown);

const textOf = (children: unknown): string =>
  (Array.isArray(children) ? children : [children]).filter((child) => typeof child === 'string' || typeof child === 'number').join('');

/** Every text the screen shows now: its texts and the values of its fields (an open sheet's too). */
export function textsOnScreen(): string[] {
  const values = screen.UNSAFE_queryAllByType(TextInput).map((input) => String((input.props as { value?: unknown }).value ?? (input.props as { defaultValue?: unknown }).defaultValue ?? ''));
  const texts = screen.UNSAFE_queryAllByType(Text).map((node) => textOf((node.props as { children?: unknown }).children));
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
    check(where, story) {
      const owner = ownerOf(sessions);
      const mine = marks.get(owner) ?? new Set<string>();
      const onScreen = textsOnScreen();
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
    async typing(where, story, typing) {
      const original = fireEvent.changeText;
      const spy = jest.spyOn(fireEvent, 'changeText').mockImplementation((element, ...data) => {
        shown.check(where, story);
        shown.note(data.filter((text): text is string => typeof text === 'string'));
        return original(element, ...data);
      });
      try {
        return await typing();
      } finally {
        spy.mockRestore();
      }
    },
  };
  return shown;
}
