import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// The phone's bundle draws through this file in place of the library's entry; the app's own tests
// import the entry, so this draws one of each element through the file itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const elements = require('../src/platform/svgElements.js') as Record<string, ComponentType<Record<string, unknown>>>;

describe('the phone’s drawing elements', () => {
  it('draw a picture of every element the app uses', () => {
    const { Svg, Circle, Defs, G, LinearGradient, Path, Rect, Stop } = elements;
    const Default = elements.default;
    expect(Default).toBe(Svg);
    const { toJSON } = render(
      <Svg width={40} height={40} viewBox="0 0 40 40" testID="picture">
        <Defs>
          <LinearGradient id="fill" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#123456" />
            <Stop offset="1" stopColor="#654321" />
          </LinearGradient>
        </Defs>
        <G transform="translate(2 2)">
          <Rect x={0} y={0} width={36} height={36} rx={4} fill="url(#fill)" />
          <Circle cx={18} cy={18} r={6} fill="#fff" />
          <Path d="M4 4 L32 32" stroke="#000" strokeWidth={2} />
        </G>
      </Svg>,
    );
    const drawn = JSON.stringify(toJSON());
    for (const name of ['RNSVGSvgViewAndroid', 'RNSVGDefs', 'RNSVGLinearGradient', 'RNSVGGroup', 'RNSVGRect', 'RNSVGCircle', 'RNSVGPath']) {
      expect(drawn).toContain(name);
    }
  });
});
