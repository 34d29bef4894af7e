/**
 * What the bundle carries where the router asks for Expo UI's Compose views: the router draws
 * them only for its native toolbars and header items (Stack.Toolbar and the like), which this app
 * never uses, so the bundler puts this in its place (scripts/bundleStandIns.js). The router builds
 * a few modifier lists when its modules load, so the modifiers answer inert values; a view refuses
 * to draw, so a toolbar added later fails at once instead of drawing nothing.
 */
const refuse = (name: string) => {
  const View = (): never => {
    throw new Error(`${name}: the router's native toolbars are not part of this build`);
  };
  View.displayName = name;
  return View;
};

export const AnimatedVisibility = refuse('AnimatedVisibility');
export const Badge = refuse('Badge');
export const Box = refuse('Box');
export const DropdownMenu = refuse('DropdownMenu');
export const DropdownMenuItem = Object.assign(refuse('DropdownMenuItem'), {
  LeadingIcon: refuse('DropdownMenuItem.LeadingIcon'),
  TrailingIcon: refuse('DropdownMenuItem.TrailingIcon'),
});
export const HorizontalDivider = refuse('HorizontalDivider');
export const HorizontalFloatingToolbar = refuse('HorizontalFloatingToolbar');
export const Host = refuse('Host');
export const Icon = refuse('Icon');
export const IconButton = refuse('IconButton');
export const RNHostView = refuse('RNHostView');
export const Row = refuse('Row');
export const Text = refuse('Text');

/** A transition as the router chains them (`scaleIn().plus(expandIn())`), carrying nothing. */
interface Transition {
  plus(other: Transition): Transition;
}
const transition: Transition = { plus: () => transition };
const none = () => transition;
export const EnterTransition = { expandIn: none, scaleIn: none };
export const ExitTransition = { scaleOut: none, shrinkOut: none };

/** A modifier, as the router lists them for a view that never draws. */
const modifier = (name: string) => (..._values: unknown[]) => ({ $type: name });

export const alpha = modifier('alpha');
export const background = modifier('background');
export const fillMaxHeight = modifier('fillMaxHeight');
export const fillMaxWidth = modifier('fillMaxWidth');
export const height = modifier('height');
export const imePadding = modifier('imePadding');
export const padding = modifier('padding');
export const width = modifier('width');
