/*
 * Draws amounts under the theme and checks text and final style: which colour wins among theme,
 * flow and caller, how digits and missing amounts look, and that the text follows the language.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeLocale } from '@/i18n';

import { renderThemed } from '../../test/renderThemed';
import { MoneyText } from './MoneyText';
import { Colors } from './theme';

/**
 * The style arrives as a nested list; flattening lets later entries override earlier ones, which
 * gives the colour in effect.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('MoneyText', () => {
  it.each([
    ['debt', '#F87171'],
    ['inbound', Colors.dark.status.success.fg],
    ['outbound', Colors.dark.text],
  ])('draws a %s amount in %s in the dark set', async (flow, color) => {
    await renderThemed(<MoneyText amount={1250} flow={flow} />, { theme: 'dark' });
    expect(styleOf('₪1,250.00').color).toBe(color);
  });

  // The second amount has both a themed colour and a flow, and the flow must win.
  it('keeps the themed colour without a flow, and lets the flow win over it', async () => {
    await renderThemed(
      <>
        <MoneyText amount={1} themeColor="textSecondary" />
        <MoneyText amount={2} themeColor="textSecondary" flow="inbound" />
      </>,
    );
    expect(styleOf('₪1.00').color).toBe(Colors.light.textSecondary);
    expect(styleOf('₪2.00').color).toBe(Colors.light.status.success.fg);
  });

  it('lets a colour of the caller’s style win over the flow', async () => {
    await renderThemed(<MoneyText amount={3} flow="debt" style={{ color: '#123456' }} />);
    expect(styleOf('₪3.00').color).toBe('#123456');
  });

  it('draws equal-width digits and passes text properties on', async () => {
    // Summary precision shows a whole 4 as "$4", without the decimals seen in the other cases.
    await renderThemed(<MoneyText amount={4} currency="USD" precision="summary" type="heading" numberOfLines={1} />);
    const text = screen.getByText('$4');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontVariant: ['tabular-nums'], fontSize: 17 });
    expect(text.props.numberOfLines).toBe(1);
  });

  it('shows "—" for a missing or blank amount', async () => {
    await renderThemed(
      <>
        <MoneyText amount={null} />
        <MoneyText amount="  " />
      </>,
    );
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  it('follows a change of language', async () => {
    await renderThemed(<MoneyText amount={1234.5} />);
    expect(screen.getByText('₪1,234.50')).toBeTruthy();
    // The amount stays the same, so only the locale can make the memoised text be formatted again.
    await act(() => changeLocale('he'));
    // Hebrew currency text can hold invisible marks and special spaces, so the expected string is
    // formatted rather than typed.
    const hebrew = new Intl.NumberFormat('he-IL', { style: 'currency', currency: 'ILS' }).format(1234.5);
    expect(screen.getByText(hebrew)).toBeTruthy();
  });
});
