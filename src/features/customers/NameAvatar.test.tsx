/*
 * Draws three avatars side by side in both themes and checks that each keeps its own size,
 * corners, background and letter colour. A helper finds an avatar by its first letter and climbs
 * to the box around it.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Colors, Radius, textHue } from '@/ui';

import { renderThemed } from '../../../test/renderThemed';
import { avatarHue } from './avatar';
import { NameAvatar } from './NameAvatar';

/** The box and the letters' colour of the avatar of `name`, as drawn. */
const drawn = (name: string) => {
  // The three names start with different letters, so one letter picks one avatar. Avatars are
  // hidden from accessibility, so the query must include hidden elements.
  const letters = screen.getByText(name.slice(0, 1), { includeHiddenElements: true });
  let box = letters.parent;
  while (box && box.type !== View) box = box.parent;
  return { box: StyleSheet.flatten(box?.props.style), color: StyleSheet.flatten(letters.props.style).color };
};

describe('NameAvatar', () => {
  // Avatars take styles made once per size, shape and colour: each must still draw its own.
  it.each([
    ['light', 'round', 44],
    ['dark', 'round', 44],
    ['light', 'square', 44],
    ['dark', 'square', 32],
  ] as const)('in the %s theme, a %s avatar of %i keeps its own box and hue beside others', async (theme, shape, size) => {
    // Dana varies against fixed neighbours: a square 44 shares only its size with Avi, while a
    // square 32 matches Bella's box in full. A round 44 expects a radius of 22.
    await renderThemed(
      <>
        <NameAvatar name="Avi" />
        <NameAvatar name="Bella" shape="square" size={32} />
        <NameAvatar name="Dana" shape={shape} size={size} />
      </>,
      { theme },
    );
    const colors = Colors[theme];
    expect(drawn('Dana').box).toMatchObject({
      width: size,
      height: size,
      borderRadius: shape === 'round' ? size / 2 : Radius.md,
      backgroundColor: shape === 'round' ? colors.backgroundSelected : colors.background,
    });
    expect(drawn('Dana').color).toBe(textHue(avatarHue('Dana'), colors));
    expect(drawn('Avi').color).toBe(textHue(avatarHue('Avi'), colors));
    expect(drawn('Bella').box).toMatchObject({ width: 32, borderRadius: Radius.md, backgroundColor: colors.background });
  });
});
