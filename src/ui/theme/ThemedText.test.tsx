/*
 * Mounts themed text and views under a chosen locale, theme or tenant branding, and checks the
 * props and merged style that end up on the element. Most cases go through `renderThemed`, which
 * is awaited before `screen` is queried; the case about missing holders uses plain `render` with
 * hand-picked providers instead. Expected colours come partly from `Colors` and partly from
 * literals, so both the lookup and some exact values are pinned.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { I18nProvider } from '@/i18n';

import { brandingFixture, renderThemed } from '../../../test/renderThemed';
import { Colors } from './colors';
import { SettingsProvider } from './SettingsProvider';
import { ThemedText } from './ThemedText';
import { ThemedView } from './ThemedView';

/**
 * Flattening merges the style array from left to right and drops null entries, so a later style
 * wins just as it does when drawn.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('ThemedText', () => {
  it.each([
    ['en', 'left', 'ltr'],
    ['he', 'right', 'rtl'],
    ['ar', 'right', 'rtl'],
  ] as const)('in %s draws body text aligned %s, written %s', async (locale, textAlign, writingDirection) => {
    await renderThemed(<ThemedText testID="text">x</ThemedText>, { locale });
    // An exact match: a style key added to the default body text fails here until it is listed.
    expect(styleOf('text')).toEqual({
      fontFamily: 'Heebo',
      fontSize: 15,
      lineHeight: 22,
      fontWeight: '400',
      color: Colors.light.text,
      textAlign,
      writingDirection,
    });
    expect(screen.getByTestId('text').props.maxFontSizeMultiplier).toBe(2);
  });

  // Digits have no strong letter, so "4,000" and 7 keep the interface's direction. The array case
  // needs its string parts joined, and the numeric case needs the number turned into text, before
  // a direction can be found.
  it.each([
    ['he', 'an English line', 'Weekly sync moved to Thursday', 'ltr'],
    ['he', 'a Hebrew line', 'הפגישה הועברה', 'rtl'],
    ['he', 'digits alone', '4,000', 'rtl'],
    ['en', 'a Hebrew line', ['הפגישה', ' ', 'הועברה'], 'rtl'],
    ['en', 'an English line', 'Weekly sync', 'ltr'],
    ['en', 'digits alone', 7, 'ltr'],
  ] as const)('in %s with its own direction writes %s %p, aligned at the reading start (regression: cut at the wrong end)', async (locale, _name, text, writingDirection) => {
    await renderThemed(
      <ThemedText testID="text" ownDirection numberOfLines={1}>
        {text}
      </ThemedText>,
      { locale },
    );
    // Alignment depends on the locale alone: an English line on a Hebrew screen is written ltr yet
    // stays aligned right.
    expect(styleOf('text')).toMatchObject({ writingDirection, textAlign: locale === 'en' ? 'left' : 'right' });
  });

  // The cap multiplies the type's own size: body text of 15 may grow to 30, while a heading of 17
  // stops at about 22.
  it.each([
    ['display', 1.3],
    ['title', 1.3],
    ['heading', 1.3],
    ['body', 2],
    ['label', 1.6],
    ['caption', 1.6],
  ] as const)('caps %s text at %p', async (type, cap) => {
    await renderThemed(<ThemedText testID="text" type={type}>x</ThemedText>);
    expect(screen.getByTestId('text').props.maxFontSizeMultiplier).toBe(cap);
  });

  it('lays the weight over the type and the caller style over everything', async () => {
    await renderThemed(
      <>
        <ThemedText testID="heading" type="heading" weight="semibold">x</ThemedText>
        <ThemedText testID="custom" themeColor="danger" style={{ color: '#123456', textAlign: 'center' }}>x</ThemedText>
        <ThemedText testID="fixed" maxFontSizeMultiplier={1}>x</ThemedText>
      </>,
    );
    // The semibold 600 holds because the weight style comes after the type style in the array;
    // size and line height still come from the type.
    expect(styleOf('heading')).toMatchObject({ fontSize: 17, lineHeight: 24, fontWeight: '600' });
    expect(styleOf('custom')).toMatchObject({ color: '#123456', textAlign: 'center' });
    // An explicit multiplier replaces the cap, since the per-type figure is used just for null or
    // undefined.
    expect(screen.getByTestId('fixed').props.maxFontSizeMultiplier).toBe(1);
  });

  it('takes its colour from the set in effect, branded or dark', async () => {
    await renderThemed(<ThemedText testID="text" themeColor="brandText">x</ThemedText>, {
      branding: brandingFixture({ brandColor: '#00C896' }),
    });
    // #00C896 mixed ten of twenty steps toward (15, 23, 42): 7.5, 111.5 and 96 round to 08, 70 and
    // 60.
    expect(styleOf('text').color).toBe('#087060');
    screen.unmount();
    await renderThemed(<ThemedText testID="text" themeColor="textSecondary">x</ThemedText>, { theme: 'dark' });
    expect(styleOf('text').color).toBe(Colors.dark.textSecondary);
  });

  it('fails outside its holders', () => {
    // React logs errors thrown while rendering; the mock keeps those expected logs out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // With both holders absent the localization message comes first, because `useI18n` is called
    // before the theme is read.
    expect(() => render(<ThemedText>x</ThemedText>)).toThrow('useI18n must be used within an I18nProvider');
    expect(() =>
      render(
        <I18nProvider>
          <ThemedText>x</ThemedText>
        </I18nProvider>,
      ),
    ).toThrow('useSettings must be used within a SettingsProvider');
    expect(() =>
      render(
        <SettingsProvider>
          <ThemedText>x</ThemedText>
        </SettingsProvider>,
      ),
    ).toThrow('useI18n must be used within an I18nProvider');
  });
});

describe('ThemedView', () => {
  // The default colour needs a numeric, non-zero width and no `borderColor` from the caller. A
  // zero or absent width must leave the key out, hence the undefined results.
  it.each([
    ['a border width without a colour', { borderWidth: 1 }, Colors.light.backgroundSelected],
    ['a one-sided border without a colour', { borderLeftWidth: 2 }, Colors.light.backgroundSelected],
    ['a border with its own colour', { borderBottomWidth: 1, borderColor: '#DC2626' }, '#DC2626'],
    ['a zero border', { borderWidth: 0 }, undefined],
    ['no border', {}, undefined],
  ])('with %s has border colour %s', async (_name, style, borderColor) => {
    await renderThemed(<ThemedView testID="view" style={style} />);
    expect(styleOf('view').borderColor).toBe(borderColor);
  });

  it('fills with the named member of the set in effect; a caller background wins', async () => {
    await renderThemed(
      <>
        <ThemedView testID="panel" type="backgroundElement" />
        <ThemedView testID="screen" />
        <ThemedView testID="custom" style={{ backgroundColor: '#ABCDEF' }} />
      </>,
      { theme: 'dark' },
    );
    expect(styleOf('panel').backgroundColor).toBe('#131A2A');
    // Without a `type` the view falls back to `background`.
    expect(styleOf('screen').backgroundColor).toBe('#0A0E1A');
    expect(styleOf('custom').backgroundColor).toBe('#ABCDEF');
  });
});
