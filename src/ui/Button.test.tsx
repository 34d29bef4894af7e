/*
 * Renders Button through renderThemed and checks its behaviour and its look. Presses are fired at
 * the rendered button, and the haptics fake's record then shows whether feedback was requested.
 * Styles are flattened and compared with the theme's light colours, except where a test supplies
 * its own brand colour. Tests that count calls or haptics after a press flush pending work first,
 * so late effects are included.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { fakes } from '../../test/fakes';
import { brandingFixture, renderThemed } from '../../test/renderThemed';
import { Button, type ButtonVariant } from './Button';
import { Colors } from './theme/colors';

/**
 * Resolves in a later turn of the event loop, after promise callbacks that are already queued, so
 * work a press leaves to a promise can finish before the checks.
 */
const flushHaptics = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Merges nested style arrays into one object, with later entries winning. It looks the button up
 * at each call, so it needs exactly one button on the screen.
 */
const buttonStyle = () => StyleSheet.flatten(screen.getByRole('button').props.style);

describe('Button', () => {
  it('gives a light haptic tap and then runs onPress once per press of a primary button', async () => {
    // The check sits inside the action because only there can it prove the order; looking at the
    // record afterwards would show that both happened, not which came first.
    const onPress = jest.fn(() => {
      // The haptic request has been made by the time the action runs.
      expect(fakes.haptics.played()).toEqual(['impact:light']);
    });
    await renderThemed(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    await flushHaptics();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fakes.haptics.played()).toEqual(['impact:light']);
  });

  it('shows only a navy spinner while loading, ignores presses and reports busy and disabled', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button title="Save" icon="save" onPress={onPress} loading />);
    // Only loading is set, not disabled, so loading by itself has to block the press.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(Colors.light.palette.navy);
    expect(screen.getByRole('button')).toBeBusy();
    expect(screen.getByRole('button')).toBeDisabled();
    expect(buttonStyle().opacity).toBe(0.5);
  });

  it.each<ButtonVariant>(['secondary', 'outline', 'ghost', 'danger'])('%s runs onPress without haptic feedback', async (variant) => {
    const onPress = jest.fn();
    await renderThemed(<Button title="Go" variant={variant} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    await flushHaptics();
    expect(onPress).toHaveBeenCalledTimes(1);
    // Read after the flush, so a haptic request made late would still be caught.
    expect(fakes.haptics.played()).toEqual([]);
  });

  it('still runs onPress on a device without haptic hardware', async () => {
    fakes.haptics.setHardware(false);
    const onPress = jest.fn();
    await renderThemed(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    await flushHaptics();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Each row holds a variant, the container styles it must have and its title colour. The styles
  // are matched as a subset, so a row lists only what matters for that variant.
  it.each([
    ['primary', { backgroundColor: Colors.light.palette.green, shadowOpacity: 0.08 }, Colors.light.palette.navy],
    ['secondary', { backgroundColor: Colors.light.text }, Colors.light.background],
    ['outline', { backgroundColor: 'transparent', borderWidth: 1, borderColor: Colors.light.text }, Colors.light.text],
    ['ghost', { backgroundColor: 'transparent' }, Colors.light.brandText],
    ['danger', { backgroundColor: Colors.light.backgroundElement, borderColor: Colors.light.status.danger.fg }, Colors.light.status.danger.fg],
  ] as const)('%s draws its fill and title colour', async (variant, container, titleColor) => {
    await renderThemed(<Button title="Go" variant={variant} />);
    expect(buttonStyle()).toMatchObject({ ...container, borderRadius: 12, flexDirection: 'row-reverse' });
    expect(StyleSheet.flatten(screen.getByText('Go').props.style)).toMatchObject({ color: titleColor, fontSize: 15, fontWeight: '700' });
  });

  it('draws an unknown variant like primary without the shadow and presses it without haptics', async () => {
    const onPress = jest.fn();
    // The cast gets a value outside the union past the type checker, to reach the fallback at run
    // time.
    await renderThemed(<Button title="Go" variant={'fancy' as ButtonVariant} onPress={onPress} />);
    expect(buttonStyle().backgroundColor).toBe(Colors.light.palette.green);
    // The primary row in the table above expects a shadowOpacity of 0.08, so this is what tells
    // the fallback from a real primary button.
    expect(buttonStyle().shadowOpacity).toBeUndefined();
    fireEvent.press(screen.getByRole('button'));
    await flushHaptics();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(fakes.haptics.played()).toEqual([]);
  });

  it('fills the primary button with the tenant brand', async () => {
    // Without branding the primary fill is the palette green, as the table above shows; here the
    // given colour must take its place.
    await renderThemed(<Button title="Go" />, { branding: brandingFixture({ brandColor: '#2563EB' }) });
    expect(buttonStyle().backgroundColor).toBe('#2563EB');
  });

  it('draws a disabled outline button in the border colour at half opacity', async () => {
    await renderThemed(<Button title="Go" variant="outline" disabled />);
    // An enabled outline button has its border in the text colour, so this also shows that
    // disabling changes more than the opacity.
    expect(buttonStyle()).toMatchObject({ borderColor: Colors.light.border, opacity: 0.5 });
  });

  it('labels an icon button from the catalogue, never draws its title and widens its touch area', async () => {
    await renderThemed(<Button size="icon" icon="delete" title="Remove" />);
    const button = screen.getByRole('button');
    // With no accessibilityLabel given, the label is built from the icon's name; the title
    // "Remove" is not used.
    expect(button.props.accessibilityLabel).toBe('delete button');
    expect(screen.queryByText('Remove')).toBeNull();
    expect(buttonStyle()).toMatchObject({ width: 44, height: 44 });
    // Eight points on each side of the 44-point square make a touch area of 60 by 60.
    expect(button.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
  });

  it('prefers a given accessibility label, then the title', async () => {
    // Both buttons share one screen, so they are told apart by testID instead of by role.
    await renderThemed(
      <>
        <Button size="icon" icon="delete" accessibilityLabel="Delete the note" testID="a" />
        <Button title="Save" testID="b" />
      </>,
    );
    expect(screen.getByTestId('a').props.accessibilityLabel).toBe('Delete the note');
    expect(screen.getByTestId('b').props.accessibilityLabel).toBe('Save');
  });

  // The columns are size, given iconSize, expected icon size and minimum height. In the last row
  // 24 replaces the 18 that sm uses by default, while the height stays at 44.
  it.each([
    ['sm', undefined, 18, 44],
    ['md', undefined, 20, 48],
    ['lg', undefined, 20, 56],
    ['sm', 24, 24, 44],
  ] as const)('size %s with iconSize %p draws the icon at %p and is at least %p high', async (size, iconSize, drawn, height) => {
    await renderThemed(<Button title="Go" size={size} icon="add" iconSize={iconSize} />);
    expect(screen.UNSAFE_getByProps({ name: 'add' }).props.size).toBe(drawn);
    expect(buttonStyle().minHeight).toBe(height);
  });

  it('runs its row against the reading direction in English', async () => {
    await renderThemed(<Button title="Go" icon="add" />, { locale: 'en' });
    expect(buttonStyle().flexDirection).toBe('row-reverse');
    // Takes the English tree down before the Hebrew one is rendered. Hebrew reads right to left,
    // so the expected direction flips from row-reverse to row.
    screen.unmount();
    await renderThemed(<Button title="Go" icon="add" />, { locale: 'he' });
    expect(buttonStyle().flexDirection).toBe('row');
  });
});
