import { createElement, type ReactNode } from 'react';

// The vector elements the logo is drawn with: in the browser, the page's own SVG elements, so the
// sign-in screen needs no vector library. React DOM writes the camel-cased presentation
// attributes (stopColor, strokeWidth…) as their SVG names.
type Props = { testID?: string; children?: ReactNode; [attribute: string]: unknown };

function element(tag: string) {
  function SvgElement({ testID, ...attributes }: Props) {
    return createElement(tag, testID === undefined ? attributes : { ...attributes, 'data-testid': testID });
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Svg = element('svg');
export const Defs = element('defs');
export const G = element('g');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Rect = element('rect');
export const Stop = element('stop');
