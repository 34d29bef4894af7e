/*
 * Checks how layouts written for right to left are turned round for left-to-right languages. The
 * first groups call the two shared layout objects directly for style keys, icon names and side
 * operations. The later ones render through the localization provider to see that the hook and
 * `Row` follow the language, which they set through the stored locale or by changing it while
 * mounted. Identity checks with `toBe` matter here, since components may compare or cache by the
 * layout object.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { fakes } from '../../test/fakes';
import { icon, layoutDirFor, LTR_LAYOUT, physical, Row, RTL_LAYOUT, semanticIcon, useDirection, type SemanticIconRole } from './direction';
import { changeLocale, I18nProvider } from './I18nProvider';
import { setActiveLocale } from './locale';
import { setLookupLanguage } from './lookup';

// Puts each test back to Hebrew, as the language is set outside the component tree and one test
// below ends in Arabic.
beforeEach(() => {
  setLookupLanguage('he');
  setActiveLocale('he');
});

describe('physical', () => {
  it.each([
    ['a border side and a corner', { borderLeftWidth: 0, borderTopRightRadius: 8 }, { borderRightWidth: 0, borderTopLeftRadius: 8 }],
    ['both keys of a pair', { marginLeft: 4, marginRight: 8 }, { marginRight: 4, marginLeft: 8 }],
    ['insets and paddings', { left: 2, paddingRight: 3 }, { right: 2, paddingLeft: 3 }],
    [
      'colours and the bottom corners',
      { borderRightColor: 'red', borderBottomLeftRadius: 1, borderBottomRightRadius: 2 },
      { borderLeftColor: 'red', borderBottomRightRadius: 1, borderBottomLeftRadius: 2 },
    ],
    ['keys without a side', { paddingHorizontal: 6, marginStart: 1, borderWidth: 1, top: 0 }, { paddingHorizontal: 6, marginStart: 1, borderWidth: 1, top: 0 }],
  ])('left to right swaps the side keys: %s', (_, style, expected) => {
    // Each value moves to the opposite key and keeps its amount, so { marginLeft: 4, marginRight:
    // 8 } becomes { marginRight: 4, marginLeft: 8 }. Keys such as `marginStart` or
    // `paddingHorizontal` name no physical side and stay.
    expect(physical(style, LTR_LAYOUT)).toEqual(expected);
  });

  it('right to left gives the same record back', () => {
    const style = { marginLeft: 4, paddingHorizontal: 2 };
    // Right to left is the form styles are written in, so the same object comes back without a
    // copy; the second call also shows that this is the default direction.
    expect(RTL_LAYOUT.physical(style)).toBe(style);
    expect(physical(style)).toBe(style);
  });

  it('left to right keeps the input unchanged and loses no entry', () => {
    const style = { marginLeft: 4, marginRight: 8, flex: 1 };
    const out = LTR_LAYOUT.physical(style);
    // The swap must build a new record: writing into the input would change a style that the
    // caller may share.
    expect(style).toEqual({ marginLeft: 4, marginRight: 8, flex: 1 });
    // Three keys in and three out shows that neither margin overwrote the other during the swap.
    expect(Object.keys(out)).toHaveLength(3);
  });
});

describe('icon', () => {
  // Each pair is listed both ways round, so a mirror entry present in one direction alone would
  // fail.
  const mirrored: [string, string][] = [
    ['chevron-left', 'chevron-right'],
    ['chevron-right', 'chevron-left'],
    ['arrow-back', 'arrow-forward'],
    ['arrow-forward', 'arrow-back'],
    ['arrow-back-ios', 'arrow-forward-ios'],
    ['arrow-forward-ios', 'arrow-back-ios'],
    ['keyboard-arrow-left', 'keyboard-arrow-right'],
    ['keyboard-arrow-right', 'keyboard-arrow-left'],
  ];

  it.each(mirrored)('%p becomes %p left to right and stays right to left', (name, partner) => {
    expect(icon(name, LTR_LAYOUT)).toBe(partner);
    expect(icon(name, RTL_LAYOUT)).toBe(name);
  });

  // 'toString' and 'constructor' exist on every plain object by inheritance, so a lookup without
  // an own-property check would return a function instead of the name.
  it.each(['close', 'search', 'toString', 'constructor'])('%p stays in both directions', (name) => {
    expect(LTR_LAYOUT.icon(name)).toBe(name);
    expect(RTL_LAYOUT.icon(name)).toBe(name);
  });
});

describe('semanticIcon', () => {
  it.each<[SemanticIconRole, string, string]>([
    ['next', 'chevron-left', 'chevron-right'],
    ['previous', 'chevron-right', 'chevron-left'],
    ['back', 'arrow-forward', 'arrow-back'],
    ['forward', 'arrow-back', 'arrow-forward'],
  ])('%p is %p right to left and %p left to right', (role, rtl, ltr) => {
    // Called without a direction, the function falls back to right to left, where 'next' points
    // left.
    expect(semanticIcon(role)).toBe(rtl);
    expect(semanticIcon(role, LTR_LAYOUT)).toBe(ltr);
  });
});

describe('side operations', () => {
  it.each([
    ['marginStart', { marginRight: 4 }, { marginLeft: 4 }],
    ['marginEnd', { marginLeft: 4 }, { marginRight: 4 }],
    ['paddingStart', { paddingRight: 4 }, { paddingLeft: 4 }],
    ['paddingEnd', { paddingLeft: 4 }, { paddingRight: 4 }],
    ['insetStart', { right: 4 }, { left: 4 }],
    ['insetEnd', { left: 4 }, { right: 4 }],
  ] as const)('%s', (name, rtl, ltr) => {
    // The `as const` on the table keeps the names literal, so they can index the layout object
    // with its own types.
    expect(RTL_LAYOUT[name](4)).toEqual(rtl);
    expect(LTR_LAYOUT[name](4)).toEqual(ltr);
  });

  it('textStart doubles as the inset key of the start side', () => {
    for (const dir of [RTL_LAYOUT, LTR_LAYOUT]) {
      // Callers may use `textStart` as a style key for an inset, so it has to name the side
      // `insetStart` sets: 'right' for right to left, 'left' for left to right.
      expect(Object.keys(dir.insetStart(0))).toEqual([dir.textStart]);
    }
  });
});

describe('useDirection', () => {
  it('gives the right-to-left instance outside the localization provider', () => {
    // With no provider there is no language to read, and the hook falls back to right to left.
    expect(renderHook(() => useDirection()).result.current).toBe(RTL_LAYOUT);
  });

  it('follows the language, giving one of the two shared instances', async () => {
    const { result } = renderHook(() => useDirection(), { wrapper: I18nProvider });
    expect(result.current).toBe(RTL_LAYOUT);
    // Waits until the starting language has reached the store before switching it.
    await waitFor(() => expect(fakes.kvStore.data.get('@plimo/locale')).toBe('he'));
    await act(() => changeLocale('en'));
    expect(result.current).toBe(LTR_LAYOUT);
    await act(() => changeLocale('ar'));
    // Going back to a right-to-left language must return the earlier object, not an equal copy.
    expect(result.current).toBe(RTL_LAYOUT);
    expect(layoutDirFor(false)).toBe(LTR_LAYOUT);
  });
});

describe('Row', () => {
  // Flattening merges the style list with later entries winning, which gives the direction that
  // takes effect.
  const directionOf = () => StyleSheet.flatten(screen.getByTestId('row').props.style).flexDirection;

  async function renderRow(locale: 'he' | 'en', props: { reverse?: boolean; style?: { flexDirection: 'column' } } = {}) {
    // The locale is stored before rendering, so the provider finds it when it starts.
    fakes.kvStore.data.set('@plimo/locale', locale);
    render(
      <I18nProvider>
        <Row testID="row" accessibilityLabel="row" {...props}>
          <Text>a</Text>
        </Row>
      </I18nProvider>,
    );
    await waitFor(() => expect(fakes.kvStore.data.get('@plimo/locale')).toBe(locale));
  }

  it.each([
    ['he', false, 'row-reverse'],
    ['he', true, 'row'],
    ['en', false, 'row'],
    ['en', true, 'row-reverse'],
  ] as const)('in %s with reverse %p runs %p', async (locale, reverse, expected) => {
    // `Row` picks 'row' when being right to left and being reversed agree: Hebrew with reverse
    // gives 'row', Hebrew without it gives 'row-reverse', and English is the other way about.
    await renderRow(locale, { reverse });
    expect(directionOf()).toBe(expected);
  });

  it("lets the caller's style set its own direction and passes other props through", async () => {
    await renderRow('en', { style: { flexDirection: 'column' } });
    // English alone would give 'row', so 'column' shows that the caller's style is applied after
    // the base style.
    expect(directionOf()).toBe('column');
    expect(screen.getByLabelText('row')).toBeTruthy();
  });
});
