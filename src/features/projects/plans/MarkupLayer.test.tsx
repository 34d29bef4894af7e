/*
 * Renders the markup bar with a stub in place of the real markup state and checks the layout of
 * its tools in a left-to-right and a right-to-left language. The styles are flattened and read
 * directly, so the test guards the sizing rules and measures no drawn pixels.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import { renderThemed } from '../../../../test/renderThemed';
import { MarkupBar } from './MarkupLayer';
import type { MarkupApi } from './useMarkup';

/**
 * Holds what MarkupBar reads and nothing of the stroke in progress, hence the cast. The empty
 * history leaves undo disabled, yet its label must still be drawn.
 */
const markup = {
  tool: 'pen',
  setTool: jest.fn(),
  marks: { strokes: [], pins: [], history: [] },
  undo: jest.fn(),
  reset: jest.fn(),
  finish: jest.fn(),
  note: '',
  setNote: jest.fn(),
  sending: false,
  send: jest.fn(),
} as unknown as MarkupApi;

/**
 * These are the icon names from which the buttons build their test ids.
 */
const TOOLS = ['edit', 'place', 'undo', 'delete-outline', 'close'];

describe('MarkupBar tools', () => {
  it.each([
    ['en', 'Undo last stroke'],
    ['ar', 'تراجع عن آخر خط'],
  ] as const)('in %s, every tool keeps the touch area and lets its label take a second line inside its own box', async (locale, undo) => {
    await renderThemed(<MarkupBar markup={markup} />, { locale });
    for (const icon of TOOLS) {
      const tool = screen.getByTestId(`markup-tool-${icon}`);
      const box = StyleSheet.flatten(tool.props.style);
      // No fixed square: the box takes its share of the bar and grows with its label.
      expect(box.width).toBeUndefined();
      expect(box.height).toBeUndefined();
      expect(box.flex).toBe(1);
      expect(box.minWidth).toBeGreaterThanOrEqual(44);
      expect(box.minHeight).toBeGreaterThanOrEqual(44);
      // The visible text is looked up by the accessibility label, so the two must be the same
      // words.
      const label = within(tool).getByText(tool.props.accessibilityLabel);
      expect(label.props.numberOfLines).toBe(2);
      expect(StyleSheet.flatten(label.props.style).textAlign).toBe('center');
    }
    expect(within(screen.getByTestId('markup-tool-undo')).getByText(undo)).toBeTruthy();
    // The note field stands in its own row below the tools, never under their labels.
    expect(screen.UNSAFE_getByType(TextInput).props.testID).toBe('markup-note');
  });
});
