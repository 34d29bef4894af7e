/*
 * Checks what a status badge says and which colours it takes, by rendering it and comparing its
 * text style with the theme's own colour sets. Expected colours are looked up by family, so a
 * changed shade leaves the tests passing while a status moved to another family fails them.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../../test/renderThemed';
import { StatusBadge } from './StatusBadge';
import { Colors } from './theme/colors';

describe('StatusBadge', () => {
  // Columns: kind, status, passed label, expected text, expected colour family. A passed label
  // wins over the catalogue's, and a status without a catalogue key is shown as it is.
  it.each([
    ['workOrder', 'paused', undefined, 'paused', 'attention'],
    ['customer', 'blacklisted', undefined, 'Blocked', 'danger'],
    ['payment', 'paid', undefined, 'paid', 'success'],
    ['payment', 'paid', 'Paid in full', 'Paid in full', 'success'],
    ['task', 'archived', undefined, 'archived', 'neutral'],
    ['task', 'in_progress', undefined, 'In progress', 'active'],
  ] as const)('%s %s (label %j) reads %j in the %s colours', async (domain, status, label, text, family) => {
    await renderThemed(<StatusBadge domain={domain} status={status} label={label} />);
    const shown = screen.getByText(text);
    expect(StyleSheet.flatten(shown.props.style).color).toBe(Colors.light.status[family].fg);
    expect(shown.props.numberOfLines).toBe(1);
    expect(shown.props.accessibilityRole).toBe('text');
  });

  it('shows an empty pill for an empty label and follows the dark set', async () => {
    await renderThemed(<StatusBadge domain="task" status="done" label="" />, { theme: 'dark' });
    const text = screen.getByRole('text');
    // An empty label still counts as given, so neither the catalogue's text nor "done" takes its
    // place.
    expect(text.props.children).toBe('');
    expect(StyleSheet.flatten(text.props.style).color).toBe(Colors.dark.status.success.fg);
    let pill = text.parent;
    // Climbs to the nearest element with a fill; if none has one, the match below fails on
    // undefined.
    while (pill && !StyleSheet.flatten(pill.props.style)?.backgroundColor) pill = pill.parent;
    expect(StyleSheet.flatten(pill?.props.style)).toMatchObject({
      backgroundColor: Colors.dark.status.success.container,
      borderRadius: 20,
    });
  });
});
