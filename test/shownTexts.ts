/**
 * The texts a screen shows, read in one walk over the rendered tree, for a test that asks about
 * many texts at one moment: each `queryByText` walks the whole tree again, and every step of a
 * walk looks up the node's current fiber. `shows` answers as `queryByText(matcher) !== null`
 * does, and `count` as `queryAllByText(matcher).length`: the text as the query reads it (trimmed, runs of spaces as one), the deepest text that
 * matches, texts hidden from accessibility left out, and more than one match an error.
 */
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type ShownTexts = {
  /** Whether the screen shows a text `matcher` matches (a string whole, a pattern anywhere). */
  shows(matcher: string | RegExp): boolean;
  /** How many texts `matcher` matches, as `queryAllByText(matcher).length` counts them. */
  count(matcher: string | RegExp): number;
};

type TextNode = { node: ReactTestInstance; text: string; inner: TextNode[] };

const HOST_TEXTS: readonly unknown[] = ['Text', 'RCTText'];

const normalized = (text: string) => text.trim().replace(/\s+/g, ' ');

const contentOf = (node: ReactTestInstance | string): string => (typeof node === 'string' ? node : node.children.map(contentOf).join(''));

const matches = (matcher: string | RegExp, text: string): boolean => {
  if (typeof matcher === 'string') return text === normalized(matcher);
  matcher.lastIndex = 0;
  return matcher.test(text);
};

/** The screen's texts as they are now: read again after anything that may draw. */
export function shownTexts(): ShownTexts {
  const texts: TextNode[] = [];
  const walk = (node: ReactTestInstance, outer: readonly TextNode[]) => {
    let within = outer;
    if (HOST_TEXTS.includes(node.type)) {
      const entry: TextNode = { node, text: normalized(contentOf(node)), inner: [] };
      for (const each of outer) each.inner.push(entry);
      texts.push(entry);
      within = [...outer, entry];
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child, within);
  };
  walk(screen.UNSAFE_root, []);
  const hidden = new WeakMap<ReactTestInstance, boolean>();
  const count = (matcher: string | RegExp) =>
    texts.filter((entry) => matches(matcher, entry.text) && !entry.inner.some((inner) => matches(matcher, inner.text)) && !isHiddenFromAccessibility(entry.node, { cache: hidden })).length;
  return {
    shows(matcher) {
      const found = count(matcher);
      if (found > 1) throw new Error(`Found multiple elements with text: ${String(matcher)}`);
      return found === 1;
    },
    count,
  };
}
