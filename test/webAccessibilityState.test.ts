/**
 * The browser build draws the controls' `accessibilityState` as the ARIA states of their role
 * (patched, see patches/): without it react-native-web drops the prop, so a switch, a checkbox or a
 * tab reads out no state in the browser, nor a progress bar its value; and a pressable picture is a
 * button there, as on the phone.
 * The element is rendered as the browser build renders it.
 */
import { createElement, type ReactElement } from 'react';

type Props = Record<string, unknown>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as { renderToStaticMarkup: (element: ReactElement) => string };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { View, Text, Pressable } = require('react-native-web/dist/cjs') as Record<'View' | 'Text' | 'Pressable', Parameters<typeof createElement>[0]>;

/** The ARIA attributes (and the role) of the outer element that `component` renders with `props`. */
function ariaOf(component: Parameters<typeof createElement>[0], props: Props): Record<string, string> {
  const html = renderToStaticMarkup(createElement(component, props));
  const opening = /^<[a-z]+([^>]*)>/.exec(html)?.[1] ?? '';
  const found: Record<string, string> = {};
  for (const [, name, value] of opening.matchAll(/ ((?:aria-[a-z]+)|role|accessibilitystate|accessibilityvalue)="([^"]*)"/g)) found[name] = value;
  return found;
}

describe('the browser build reads accessibilityState', () => {
  it.each<[string, Props, Record<string, string>]>([
    ['a switch says whether it is on', { accessibilityRole: 'switch', accessibilityState: { checked: true } }, { role: 'switch', 'aria-checked': 'true' }],
    ['a switch that is off says so', { role: 'switch', accessibilityState: { checked: false } }, { role: 'switch', 'aria-checked': 'false' }],
    ['a checkbox half ticked', { accessibilityRole: 'checkbox', accessibilityState: { checked: 'mixed' } }, { role: 'checkbox', 'aria-checked': 'mixed' }],
    ['a radio marked selected is checked', { accessibilityRole: 'radio', accessibilityState: { selected: true } }, { role: 'radio', 'aria-checked': 'true' }],
    ['a tab is selected', { accessibilityRole: 'tab', accessibilityState: { selected: true } }, { role: 'tab', 'aria-selected': 'true' }],
    ['a selected chip is a pressed toggle button', { accessibilityRole: 'button', accessibilityState: { selected: true } }, { role: 'button', 'aria-pressed': 'true' }],
    ['a ticked button is pressed', { accessibilityRole: 'button', accessibilityState: { checked: false } }, { role: 'button', 'aria-pressed': 'false' }],
    [
      'disabled, busy and expanded go on any role',
      { accessibilityRole: 'button', accessibilityState: { disabled: true, busy: true, expanded: false } },
      { role: 'button', 'aria-disabled': 'true', 'aria-busy': 'true', 'aria-expanded': 'false' },
    ],
    ['a state its role does not take is left out', { accessibilityRole: 'link', accessibilityState: { selected: true, checked: true } }, { role: 'link' }],
    ['an ARIA prop given directly wins', { role: 'switch', 'aria-checked': false, accessibilityState: { checked: true } }, { role: 'switch', 'aria-checked': 'false' }],
    ['no state, no ARIA state', { accessibilityRole: 'tab' }, { role: 'tab' }],
    ['a progress bar says where it stands', { accessibilityRole: 'progressbar', accessibilityValue: { min: 0, max: 10, now: 4, text: '40%' } }, { role: 'progressbar', 'aria-valuemin': '0', 'aria-valuemax': '10', 'aria-valuenow': '4', 'aria-valuetext': '40%' }],
    ['a button keeps its value to its text', { accessibilityRole: 'button', accessibilityValue: { text: '1/16/2027' } }, { role: 'button' }],
    ['a pressable picture is a button', { accessibilityRole: 'imagebutton', accessibilityState: { disabled: true } }, { role: 'button', 'aria-disabled': 'true' }],
  ])('%s', (_name, props, aria) => {
    expect(ariaOf(View, props)).toEqual(aria);
  });

  it('reaches the page through a pressable and a text too, and is not written as an attribute of its own', () => {
    expect(ariaOf(Pressable, { accessibilityRole: 'switch', accessibilityState: { checked: true } })).toEqual({ role: 'switch', 'aria-checked': 'true' });
    expect(ariaOf(Text, { accessibilityRole: 'tab', accessibilityState: { selected: false } })).toEqual({ role: 'tab', 'aria-selected': 'false' });
  });
});
