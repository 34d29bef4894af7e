/*
 * Checks the widths that stackHeaderSides reserves on both sides of a stack header, using the real
 * action widths so that the two modules are held together. No header is rendered: the returned
 * options are compared directly.
 */
import { LTR_LAYOUT, RTL_LAYOUT } from '@/i18n';

import { headerActionsWidth } from './HeaderActions';
import { stackHeaderSides } from './StackHeaderSides';

const goBack = () => undefined;
const actions = () => null;

describe('stackHeaderSides', () => {
  it.each([
    ['he', RTL_LAYOUT],
    ['en', LTR_LAYOUT],
  ] as const)('in %s keeps both sides as wide as two actions, so a long title shrinks between them (regression: it ran under the edit icon)', (_locale, dir) => {
    // Two actions take 92, more than the back button's 44, so both sides get 92 in either
    // direction.
    const options = stackHeaderSides(dir, goBack, actions, headerActionsWidth(2));
    expect(headerActionsWidth(2)).toBe(92);
    expect(options.headerLeftContainerStyle).toEqual({ minWidth: 92 });
    expect(options.headerRightContainerStyle).toEqual({ minWidth: 92 });
    expect(options.headerTitleContainerStyle).toEqual({ flexShrink: 1 });
  });

  it('keeps the back button\'s room for one action and leaves the header\'s own layout without actions', () => {
    expect(stackHeaderSides(RTL_LAYOUT, goBack, actions, headerActionsWidth(1)).headerLeftContainerStyle).toEqual({ minWidth: 44 });
    // A third action adds no width, since the room is capped at two.
    expect(headerActionsWidth(3)).toBe(headerActionsWidth(2));
    const bare = stackHeaderSides(RTL_LAYOUT, goBack);
    expect([bare.headerLeftContainerStyle, bare.headerRightContainerStyle, bare.headerTitleContainerStyle]).toEqual([undefined, undefined, undefined]);
  });
});
