/*
 * Holds the one-walk reader to the library's own text queries: a small screen is rendered before
 * each case, then the same matcher is put to both and their answers compared. The tables list no
 * expected results, so the library's answer decides. Matchers found at most once belong in the
 * first table; those found twice go in the second, where a single query throws.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { shownTexts } from './shownTexts';

function Screen() {
  return (
    <View>
      <Text>{'  Saved   for sync  '}</Text>
      <Text>
        Saved on this phone. <Text>It waits behind a photo</Text>
      </Text>
      <Text>
        Total <Text>40</Text>
      </Text>
      <View importantForAccessibility="no-hide-descendants">
        <Text>Behind the sheet</Text>
      </View>
      <Text>Twice</Text>
      <Text>Twice</Text>
      <Text>
        Out <Text>in</Text>
      </Text>
    </View>
  );
}

describe('the screen read in one walk', () => {
  beforeEach(() => {
    render(<Screen />);
  });

  // The last pattern matches both "Out in" and the "in" nested in it; the outer one gives way, so
  // the count is 1 and `shows` doesn't throw.
  it.each<[string, string | RegExp]>([
    ['a whole text, with its spaces run together', 'Saved for sync'],
    ['part of a text is not the text', 'Saved'],
    ['a pattern anywhere in a text', /for sync$/],
    ['a text with a nested one, whole', 'Saved on this phone. It waits behind a photo'],
    ['the nested text alone', 'It waits behind a photo'],
    ['a pattern both texts match: the deepest', /waits behind/],
    ['a pattern only the outer text matches', /^Saved on this phone\. It waits/],
    ['a number nested in a text', '40'],
    ['a text hidden from accessibility', 'Behind the sheet'],
    ['a text shown nowhere', 'Nothing like it'],
    ['an outer text whose nested one matches too', /^(Out in|in)$/],
  ])('%s: as a query by text answers', (_case, matcher) => {
    const seen = shownTexts();
    expect(seen.shows(matcher)).toBe(screen.queryByText(matcher) !== null);
    expect(seen.count(matcher)).toBe(screen.queryAllByText(matcher).length);
  });

  it.each<[string, string | RegExp]>([
    ['the same text twice', 'Twice'],
    ['a pattern two texts match', /^Saved/],
  ])('%s: an error, as a query by text throws', (_case, matcher) => {
    expect(() => screen.queryByText(matcher)).toThrow('Found multiple elements');
    expect(() => shownTexts().shows(matcher)).toThrow('Found multiple elements');
    // Counting doesn't throw on several matches: "Twice" gives 2 on both sides.
    expect(shownTexts().count(matcher)).toBe(screen.queryAllByText(matcher).length);
  });
});
