/*
 * Checks the record-detail frame together with the parts it composes: header actions, hero, tabs,
 * contact row, avatar and loading skeleton. Most frame tests start from one full set of props,
 * override the part in question, render it with the shared fake services and query the result by
 * role, label or test id. The pure helpers are tested with tables of input and output. Layout is
 * judged from flattened styles, since no real layout is measured here.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n';

import { renderWithServices, servicesFixture } from '../../test/sharedServices';
import { touchAreasTooSmall } from '../../test/touchTargets';
import { Avatar, initials } from './Avatar';
import { detailHeaderActions } from './detailHeaderActions';
import { DetailScreen, DetailSkeleton, type DetailScreenProps } from './DetailScreen';
import { API_BASE_URL } from '@/lib/api';

/**
 * Four tabs, the largest number that still shares the width equally, with a count of 0, a count of
 * 3 and two without a count.
 */
const TABS = [
  { key: 'overview', label: 'Overview' },
  { key: 'quotes', label: 'Quotes', count: 0 },
  { key: 'files', label: 'Files', count: 3 },
  { key: 'team', label: 'Team' },
];

/**
 * Builds complete props with new mocks on each call, so press counts do not carry over between
 * tests. The overrides are merged at the top level only: passing tabs or hero replaces that whole
 * object, not single fields in it.
 */
function record(overrides: Partial<DetailScreenProps> = {}): DetailScreenProps {
  return {
    hero: {
      title: 'Dana Levi',
      subtitle: 'Levi Interiors',
      avatar: { name: 'Dana Levi' },
      status: { domain: 'leadStage', status: 'qualified', label: 'Qualified', onPress: jest.fn() },
      badges: [{ domain: 'priority', status: 'high', label: 'High' }],
      anchor: { label: 'Estimated value', value: '₪12,500' },
      link: { label: 'Levi Interiors Ltd', onPress: jest.fn() },
    },
    contact: { phone: '054-1234567', email: 'dana@example.com', address: 'Herzl 1, Haifa' },
    tabs: { tabs: TABS, value: 'overview', onChange: jest.fn() },
    children: <Text>Body of the overview</Text>,
    ...overrides,
  };
}

/**
 * Merges a style that may be nested arrays into one object in which later entries win, so a test
 * sees the value that takes effect.
 */
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('initials', () => {
  // Takes the first letter of the first and the last word, so "dana maria levi" gives DL and a
  // single word gives one letter. Quotation marks before a letter are skipped, accented letters
  // are put in upper case, and a blank or missing name gives a question mark.
  it.each([
    [undefined, '?'],
    ['', '?'],
    ['   \t ', '?'],
    ['dana', 'D'],
    ['  dana   maria levi ', 'DL'],
    ['דנה לוי', 'דל'],
    ['élan vital', 'ÉV'],
    ['"Best" Ltd', 'BL'],
    ['חשמל אלקטרה בע"מ', 'חב'],
  ])('of %p is %p', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});

describe('detailHeaderActions', () => {
  // The same two mocks are used in all cases here: toEqual compares functions by identity, so the
  // expected entries must hold the very function passed in.
  const onEdit = jest.fn();
  const onShare = jest.fn();

  it('gives edit, then share, for both operations; share says it opens a sheet', () => {
    expect(detailHeaderActions(t, { onEdit, onShare })).toEqual([
      { icon: 'edit', label: t('common.edit'), onPress: onEdit, testID: 'detail-header-edit' },
      { icon: 'ios-share', label: t('screens.internalMessageThread.shareToChat'), onPress: onShare, opens: 'dialog', testID: 'detail-header-share' },
    ]);
  });

  // An operation that is not given leaves no entry behind, not a disabled one; with neither, the
  // result is an empty list.
  it.each([
    { given: 'only onShare', operations: { onShare }, ids: ['detail-header-share'] },
    { given: 'only onEdit', operations: { onEdit }, ids: ['detail-header-edit'] },
    { given: 'neither', operations: {}, ids: [] },
  ])('with $given gives $ids', ({ operations, ids }) => {
    expect(detailHeaderActions(t, operations).map((action) => action.testID)).toEqual(ids);
  });
});

describe('DetailScreen', () => {
  // The same record is rendered in both reading directions. The contact row must run row in
  // English and row-reverse in Hebrew, which proves that the direction follows the locale and not
  // a fixed default.
  it.each([
    ['en', 'row', 'Call', 'Sections'],
    ['he', 'row-reverse', t('components.detailTemplate.call'), t('components.detailTemplate.tabs')],
  ] as const)('renders the hero, contacts, tabs and body in %s, laid out %s', async (locale, direction, callLabel, tabsLabel) => {
    await renderWithServices(<DetailScreen {...record()} />, { locale });
    const hero = screen.getByTestId('detail-hero');
    expect(within(hero).getByRole('header').props.children).toBe('Dana Levi');
    expect(flat(screen.getByLabelText(locale === 'en' ? 'Contact actions' : t('components.detailTemplate.contactActions'))).flexDirection).toBe(direction);
    expect(screen.getByTestId('detail-contact-call').props.accessibilityLabel).toBe(callLabel);
    expect(screen.getByLabelText(tabsLabel)).toBeTruthy();
    expect(screen.getByText('Body of the overview')).toBeTruthy();
    expect(screen.getByText('₪12,500')).toBeTruthy();
    // The avatar has a name but no picture, so it draws the initials.
    expect(screen.getByText('DL')).toBeTruthy();
  });

  // The spoken label names the action as well as the value, because the badge text alone would not
  // tell a screen reader user that it can be pressed.
  it('opens the status change from the status badge, with its label read out', async () => {
    const props = record();
    await renderWithServices(<DetailScreen {...props} />);
    const status = screen.getByTestId('detail-status');
    expect(status.props.accessibilityLabel).toBe('Change status: Qualified');
    expect(status.props.accessibilityHint).toBe('Tap to change');
    fireEvent.press(status);
    expect(props.hero?.status?.onPress).toHaveBeenCalledTimes(1);
  });

  // Without onPress the status is only information: its text shows, but the pressable with the
  // detail-status test id must not exist. The second half rerenders the same view, so it also
  // covers a status that arrives later.
  it('shows no badge row without status or badges, and a plain badge for a status without onPress', async () => {
    const view = await renderWithServices(<DetailScreen hero={{ title: 'Plain', badges: [] }} />);
    expect(screen.queryByText('Qualified')).toBeNull();
    view.rerender(<DetailScreen hero={{ title: 'Plain', status: { domain: 'leadStage', status: 'qualified', label: 'Qualified' } }} />);
    expect(screen.getByText('Qualified')).toBeTruthy();
    expect(screen.queryByTestId('detail-status')).toBeNull();
  });

  // Children win over a value given with them, so 40% must not appear next to the bar. An empty
  // value shows a dash instead of a blank space. The last column is null where there is nothing to
  // look for as hidden.
  it.each([
    ['children instead of the value', { label: 'Progress', value: '40%', children: <Text>Bar</Text> }, 'Bar', '40%'],
    ['a dash for an empty value', { label: 'Open balance', value: '' }, '—', null],
  ])('shows in the anchor %s', async (_name, anchor, shown, hidden) => {
    await renderWithServices(<DetailScreen hero={{ title: 'Record', anchor }} />);
    const block = screen.getByTestId('detail-anchor');
    expect(within(block).getByText(shown)).toBeTruthy();
    if (hidden) expect(within(block).queryByText(hidden)).toBeNull();
  });

  // Pins the actual colour, so a change to the danger colour in the theme has to be made here too.
  it('draws a danger figure in the danger colour', async () => {
    await renderWithServices(<DetailScreen hero={{ title: 'Record', anchor: { label: 'Open balance', value: '₪900', danger: true } }} />);
    expect(flat(screen.getByText('₪900')).color).toBe('#B42318');
  });

  // The switch lies between four and five tabs. With four, flexGrow 1 spreads the spare width and
  // flexShrink 0 keeps each tab from getting narrower than its label; with five, flexGrow is not
  // set at all. The undefined adjustsFontSizeToFit makes sure that labels are not made to fit by
  // shrinking their text.
  it('lets 4 tabs share the width at their labels\' size at least, and lines 5 up at their own size; both scroll sideways when they do not fit', async () => {
    const view = await renderWithServices(<DetailScreen {...record()} />);
    // Regression: equal tabs shrank below their labels and cut them ("نظرة عامة" in Arabic).
    expect(flat(screen.getByTestId('detail-tab-overview'))).toMatchObject({ flexGrow: 1, flexShrink: 0 });
    expect(screen.getByTestId('detail-tabs-scroll').props.horizontal).toBe(true);
    expect(within(screen.getByTestId('detail-tab-overview')).getByText(/Overview/).props.adjustsFontSizeToFit).toBeUndefined();
    view.rerender(<DetailScreen {...record({ tabs: { tabs: [...TABS, { key: 'notes', label: 'Notes' }], value: 'overview', onChange: jest.fn() } })} />);
    expect(screen.getByTestId('detail-tabs-scroll').props.horizontal).toBe(true);
    expect(flat(screen.getByTestId('detail-tab-overview')).flexGrow).toBeUndefined();
  });

  // A count of 0 is data and must show as "Quotes 0"; only a tab without a count shows its bare
  // label. The spoken label puts the count in brackets. Pressing the tab that is already selected
  // is reported as well, so the screen's onChange must cope with a repeated key.
  it('labels tabs with their counts, 0 included, and reports every press', async () => {
    const props = record();
    await renderWithServices(<DetailScreen {...props} />);
    expect(screen.getByText('Quotes 0')).toBeTruthy();
    expect(screen.getByText('Overview')).toBeTruthy();
    const files = screen.getByTestId('detail-tab-files');
    expect(files.props.accessibilityLabel).toBe('Files (3)');
    expect(files.props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByTestId('detail-tab-overview').props.accessibilityState).toEqual({ selected: true });
    fireEvent.press(files);
    fireEvent.press(screen.getByTestId('detail-tab-overview'));
    expect((props.tabs?.onChange as jest.Mock).mock.calls).toEqual([['files'], ['overview']]);
  });

  // The helper returns the elements that are too small, so an empty list means that all of them
  // pass, and a failure shows which ones do not.
  it('regression: the tabs and the hero link take a finger\'s touch area (the tabs were drawn 40 high with no hit margin)', async () => {
    await renderWithServices(<DetailScreen {...record()} />);
    const tabs = TABS.map(({ key }) => screen.getByTestId(`detail-tab-${key}`));
    expect(touchAreasTooSmall([...tabs, screen.getByRole('link', { name: 'Levi Interiors Ltd' })])).toEqual([]);
  });

  // Both would take the same place at the bottom, so the screen's own footer replaces the bar
  // instead of stacking on it.
  it('shows only the footer when both a footer and an action bar are given', async () => {
    await renderWithServices(
      <DetailScreen {...record({ footer: <Text>Own footer</Text>, actionBar: { primary: { label: 'Convert', onPress: jest.fn() } } })} />,
    );
    expect(screen.getByText('Own footer')).toBeTruthy();
    expect(screen.queryByTestId('action-bar')).toBeNull();
  });

  it('shows the action bar under the scroll area', async () => {
    await renderWithServices(<DetailScreen {...record({ actionBar: { primary: { label: 'Convert', onPress: jest.fn() } } })} />);
    expect(screen.getByRole('button', { name: 'Convert' })).toBeTruthy();
  });

  // The control is found by type because it carries no test id, and its handler is called directly
  // in place of a pull gesture. The colors array is what Android draws the spinner with; iOS uses
  // tintColor.
  it('refreshes with a brand-tinted spinner when onRefresh is given', async () => {
    const onRefresh = jest.fn();
    await renderWithServices(<DetailScreen {...record({ onRefresh, refreshing: true })} />);
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    expect(control.props.colors).toEqual(['#00C896']);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // onRefresh is passed on purpose: with renderBody it must be ignored, since the screen's own
  // list takes over refreshing. FlatList renders a ScrollView itself, so the check looks for a
  // refreshControl on any scroll view and not for the absence of scroll views.
  it('with renderBody hands over the header region and draws neither children nor a refresh control', async () => {
    await renderWithServices(
      <DetailScreen
        {...record({ onRefresh: jest.fn() })}
        renderBody={(header) => <FlatList data={['row one']} renderItem={({ item }) => <Text>{item}</Text>} ListHeaderComponent={<>{header}</>} />}
      />,
    );
    expect(screen.getByText('row one')).toBeTruthy();
    expect(screen.getByTestId('detail-hero')).toBeTruthy();
    expect(screen.queryByText('Body of the overview')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ScrollView).some((scroll) => scroll.props.refreshControl)).toBe(false);
  });

  // The record still contains a hero, so this shows that head wins when both are given. The test
  // id passed in replaces the default detail-scroll.
  it('a head of the screen’s own stands in for the hero, and the scroll area takes the screen’s test id', async () => {
    await renderWithServices(<DetailScreen {...record({ head: <Text>Own head</Text>, testID: 'record-scroll' })} />);
    expect(screen.getByText('Own head')).toBeTruthy();
    expect(screen.queryByTestId('detail-hero')).toBeNull();
    expect(screen.getByTestId('record-scroll')).toBeTruthy();
    expect(screen.getByText('Body of the overview')).toBeTruthy();
  });
});

describe('DetailSkeleton', () => {
  // Leaving the number out gives two sections, while an explicit 0 is respected and draws none. A
  // negative number is raised to 0, because a negative length makes no sense for the list of
  // sections.
  it.each([
    [undefined, 2],
    [3, 3],
    [0, 0],
    [-1, 0],
  ])('with sections %p draws %p sections', async (sections, count) => {
    await renderWithServices(<DetailSkeleton sections={sections} />);
    expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
    expect(screen.queryAllByTestId('detail-skeleton-section')).toHaveLength(count);
  });
});

describe('Avatar', () => {
  // The letters do not shrink in step with the circle: 17 points at size 56 would scale to about
  // 12 at size 40, but 13 is expected, so smaller avatars keep relatively larger initials.
  it.each([
    [56, 17],
    [40, 13],
  ])('at size %p shows its initials at %p points', async (size, fontSize) => {
    await renderWithServices(<Avatar name="Dana Levi" size={size} />);
    expect(flat(screen.getByText('DL')).fontSize).toBe(fontSize);
  });

  // A relative path is completed with the API base address and sent with the session's
  // authorization header. The cache key starts with the user and tenant, so the same path loaded
  // in another session does not share a cached picture. The picture is hidden from accessibility,
  // hence includeHiddenElements in the query.
  it('shows a server picture with the session headers', async () => {
    await renderWithServices(<Avatar name="Dana Levi" uri="/uploads/dana.jpg" />);
    expect(screen.getByTestId('avatar-picture', { includeHiddenElements: true }).props.source).toEqual([
      {
        uri: `${API_BASE_URL}/uploads/dana.jpg`,
        headers: { Authorization: 'Bearer session-token' },
        cacheKey: `user-1/tenant-1 ${API_BASE_URL}/uploads/dana.jpg`,
      },
    ]);
    expect(screen.queryByText('DL')).toBeNull();
  });

  // While the headers are undefined, a server picture cannot be requested with the session, so the
  // initials stand in for it. The path has no leading slash here, unlike in the test before.
  it('shows the initials until the session token has been read', async () => {
    await renderWithServices(<Avatar name="Dana Levi" uri="uploads/dana.jpg" />, { services: servicesFixture({ authImageHeaders: undefined }) });
    expect(screen.getByText('DL')).toBeTruthy();
  });

  // The address is absolute and on another host, and the load error is fired by hand. After it the
  // picture must be gone, not just covered, and the initials take its place.
  it('falls back to the initials when its picture fails to load', async () => {
    await renderWithServices(<Avatar name="Dana Levi" uri="https://cdn.example.net/dana.jpg" />);
    fireEvent(screen.getByTestId('avatar-picture', { includeHiddenElements: true }), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.queryByTestId('avatar-picture', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('DL')).toBeTruthy();
  });
});
