/*
 * Renders the logo and checks that instances do not share gradient ids, that its label and size
 * are right, and that the tile can be left out.
 */
import { render, screen } from '@testing-library/react-native';
import { LinearGradient, Path } from 'react-native-svg';

import { BrandLogo } from './BrandLogo';

describe('BrandLogo', () => {
  it('draws two logos with identical emblems and separate gradients', () => {
    const { UNSAFE_getAllByType } = render(
      <>
        <BrandLogo />
        <BrandLogo size={84} />
      </>,
    );
    const ids = UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id as string);
    // Each logo defines three gradients, so two logos give six ids, and the set shows that none
    // repeats.
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    const fills = UNSAFE_getAllByType(Path).map((path) => path.props.fill as string);
    // Cuts off the five characters "url(#" and the closing bracket, so "url(#abc)" becomes "abc".
    const referenced = fills.filter((fill) => fill?.startsWith('url(#')).map((fill) => fill.slice(5, -1));
    expect(referenced.every((id) => ids.includes(id))).toBe(true);
    const paths = UNSAFE_getAllByType(Path).map((path) => path.props.d as string);
    // Each logo draws five paths. The halves match despite the different sizes because size scales
    // the Svg and leaves the path data alone.
    expect(paths.slice(0, 5)).toEqual(paths.slice(5));
  });

  it('is labelled for accessibility and draws the tile only when asked', () => {
    render(<BrandLogo size={30} background={false} />);
    expect(screen.getByLabelText('PLIMO CRM')).toHaveStyle({ width: 30, height: 30 });
    expect(screen.queryByTestId('brand-logo-tile')).toBeNull();
  });

  it('draws the tile by default at 48 points', () => {
    render(<BrandLogo />);
    expect(screen.getByLabelText('PLIMO CRM')).toHaveStyle({ width: 48, height: 48 });
    expect(screen.getByTestId('brand-logo-tile')).toBeTruthy();
  });
});
