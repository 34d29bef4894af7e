/*
 * Renders the card and row components under the app's theme and checks what a user would see, hear
 * or press. Texts, roles and labels are queried on the screen, while layout is read from the
 * flattened styles and, where the nesting matters, from the drawn JSON tree. A case that depends
 * on reading direction passes a locale to the render helper; the others take its default.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { renderThemed } from '../../test/renderThemed';
import { KeyValueRow, ListRow, SectionCard } from './rows';
import { Colors } from './theme';

/**
 * A style prop may be a nested array with empty entries; flattening merges it so that later
 * entries win, as on screen. The fallback to an empty object makes a missing style read as
 * undefined properties, so an expectation fails plainly instead of throwing.
 */
const flat = (node: { props: { style?: StyleProp<ViewStyle | TextStyle> } }): ViewStyle & TextStyle =>
  (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle & TextStyle;
/** The drawn tree, to check how the parts of a row are laid out. */
const drawn = () => screen.toJSON() as ReactTestRendererJSON;
/**
 * A drawn node without children holds null there, and text appears as bare strings; both are
 * dropped, so destructuring the result yields elements only.
 */
const childViews = (node: ReactTestRendererJSON) =>
  (node.children ?? []).filter((child): child is ReactTestRendererJSON => typeof child !== 'string');
/**
 * Finds icons by component type and returns an empty list when there are none. It counts every
 * icon in the tree, so a row tested with it must not carry another icon in its leading, trailing
 * or meta slot.
 */
const chevrons = () => screen.UNSAFE_queryAllByType(MaterialIcons).map((node) => node.props.name);

describe('SectionCard', () => {
  it('has no heading row without title and action', async () => {
    await renderThemed(
      <SectionCard>
        <Text>Body</Text>
      </SectionCard>,
    );
    // The pattern matches any text of at least one character, so the list is everything written on
    // the card and a stray heading would show up as a second entry.
    expect(screen.getAllByText(/.+/).map((node) => node.props.children)).toEqual(['Body']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps an action without a title at the heading’s end and calls it on press', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <SectionCard action={{ label: 'See all', onPress }}>
        <Text>Body</Text>
      </SectionCard>,
      { locale: 'he' },
    );
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByText('See all')).color).toBe(Colors.light.brandText);
    // A filler takes the title's place, so the action stays at the row's end.
    const [heading] = childViews(drawn());
    // The root node is the card and its first child the heading, so this destructuring depends on
    // the render helper adding no view of its own around the card.
    const [filler, action] = childViews(heading);
    // In Hebrew the row runs from right to left: the filler, first in order, takes the right side
    // and pushes the action to the left, where reading ends.
    expect(flat(heading)).toMatchObject({ flexDirection: 'row-reverse', justifyContent: 'space-between' });
    expect(flat(filler).flex).toBe(1);
    expect(action.props.accessibilityRole).toBe('button');
  });

  it('shows its title as a heading', async () => {
    await renderThemed(<SectionCard title="Today" />);
    expect(screen.getByText('Today')).toBeTruthy();
  });
});

describe('ListRow', () => {
  // Each locale draws both a Latin and a Hebrew row, so in every run at least one row's script
  // runs against the interface. The expected direction follows the text alone: Latin stays ltr
  // under Hebrew and Arabic, and Hebrew stays rtl under English.
  it.each(['he', 'ar', 'en'] as const)('in %s lays the title and subtitle out in their own direction (regression: "…hwind Logistics Ltd" on the payments list)', async (locale) => {
    await renderThemed(
      <>
        <ListRow title="Northwind Logistics Ltd" subtitle="Bank transfer · 12.3.2026" />
        <ListRow title="נורת׳ווינד לוגיסטיקה" subtitle="העברה בנקאית" />
      </>,
      { locale },
    );
    expect(flat(screen.getByText('Northwind Logistics Ltd')).writingDirection).toBe('ltr');
    expect(flat(screen.getByText('Bank transfer · 12.3.2026')).writingDirection).toBe('ltr');
    expect(flat(screen.getByText('נורת׳ווינד לוגיסטיקה')).writingDirection).toBe('rtl');
    expect(flat(screen.getByText('העברה בנקאית')).writingDirection).toBe('rtl');
  });

  it('without onPress shows no chevron and does not react to presses', async () => {
    await renderThemed(<ListRow title="Invoice 12" testID="row" />);
    expect(chevrons()).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
    // Proves that the row was drawn, so the two absences above are not those of an empty screen.
    expect(screen.getByTestId('row')).toBeTruthy();
  });

  it('without onPress shows a chevron when asked', async () => {
    await renderThemed(<ListRow title="Invoice 12" chevron />);
    expect(chevrons()).toEqual(['chevron-right']);
  });

  it('with onPress and chevron false is pressable without a chevron', async () => {
    const onPress = jest.fn();
    // An explicit false is not nullish, so it wins over the default that would show a chevron
    // because onPress is given.
    await renderThemed(<ListRow title="Invoice 12" chevron={false} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Invoice 12' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(chevrons()).toEqual([]);
  });

  it.each([
    ['he', 'chevron-left', 'row-reverse'],
    ['ar', 'chevron-left', 'row-reverse'],
    ['en', 'chevron-right', 'row'],
  ] as const)('in %s points its chevron %s and runs %s', async (locale, chevron, direction) => {
    await renderThemed(<ListRow title="Settings" onPress={() => undefined} testID="row" />, { locale });
    expect(chevrons()).toEqual([chevron]);
    // A pressable row draws two nested nodes: the outer one takes the press, and its child carries
    // the row's styles, flexDirection among them.
    const [row] = childViews(drawn());
    expect(flat(row).flexDirection).toBe(direction);
  });

  it('keeps a long title on one line, a subtitle to two, and reads only the title out', async () => {
    await renderThemed(
      <ListRow
        title="A very long customer name that does not fit"
        subtitle="A subtitle long enough to wrap over more than two lines of the row"
        meta={<Text>₪120.00</Text>}
        onPress={() => undefined}
        accessibilityHint="Opens the customer"
      />,
    );
    expect(screen.getByText('A very long customer name that does not fit').props.numberOfLines).toBe(1);
    expect(screen.getByText(/A subtitle/).props.numberOfLines).toBe(2);
    const row = screen.getByRole('button');
    // The label is set to the title, which keeps the subtitle and the amount in meta out of the
    // row's spoken name.
    expect(row.props.accessibilityLabel).toBe('A very long customer name that does not fit');
    expect(row.props.accessibilityHint).toBe('Opens the customer');
  });

  it('shows no subtitle line for an empty subtitle', async () => {
    await renderThemed(<ListRow title="Payments" subtitle="" />);
    // Unlike a pattern that needs one character, this one also matches an empty text, so a
    // subtitle line drawn with nothing in it would add an entry and fail the comparison.
    expect(screen.getAllByText(/.*/).map((node) => node.props.children)).toEqual(['Payments']);
  });
});

describe('KeyValueRow', () => {
  // The 0 case guards against a plain truthiness check: 0 is falsy like the three values before
  // it, yet it is a real value and must read "0", not the dash.
  it.each([
    ['a missing value', '—', undefined],
    ['null', '—', null],
    ['the empty text', '—', ''],
    ['the number 0', '0', 0],
    ['a text', 'Net 30', 'Net 30'],
  ])('shows %s as %p', async (_name, shown, value) => {
    await renderThemed(<KeyValueRow label="Terms" value={value} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(flat(screen.getByText(shown)).fontVariant).toEqual(['tabular-nums']);
  });

  it('shows its children instead of the value', async () => {
    await renderThemed(
      <KeyValueRow label="Status" value="ignored">
        <Text>Badge</Text>
      </KeyValueRow>,
    );
    expect(screen.getByText('Badge')).toBeTruthy();
    expect(screen.queryByText('ignored')).toBeNull();
  });
});
