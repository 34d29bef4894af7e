import { useId } from 'react';
import { View } from 'react-native';

import { Defs, G, LinearGradient, Path, Rect, Stop, Svg } from './brandLogoParts';

/** The product's name as the logo's accessibility label; a brand mark, the same in every language. */
const LOGO_LABEL = 'PLIMO CRM';

const SHIELD =
  'M100 14 Q104 15 108 17 L160 34 Q172 38 172 50 L172 104 C172 146 140 172 106 186 Q100 189 94 186 C60 172 28 146 28 104 L28 50 Q28 38 40 34 L92 17 Q96 15 100 14 Z';
const MONOGRAM = 'M64 130 L64 86 Q64 72 78 72 L110 72 Q134 72 134 96 Q134 120 110 120 L86 120';
const SPARKLE = 'M142 46 Q144.5 55.5 154 58 Q144.5 60.5 142 70 Q139.5 60.5 130 58 Q139.5 55.5 142 46 Z';
const RIM_SCALE = 0.915;
const RIM_WIDTH = 2.5;
const MONOGRAM_WIDTH = 17.5;

export type BrandLogoProps = {
  /** Width and height of the square logo in points. */
  size?: number;
  /** Draws the dark rounded tile behind the emblem. */
  background?: boolean;
};

/**
 * The product's own logo: a shield with a monogram on a navy tile. It follows neither the theme
 * nor the tenant's brand. Each instance names its gradients apart, so several logos on one screen
 * never share or overwrite each other's gradients.
 */
export function BrandLogo({ size = 48, background = true }: BrandLogoProps) {
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const shieldFill = `brand-logo-shield-${id}`;
  const rimStroke = `brand-logo-rim-${id}`;
  const monogramStroke = `brand-logo-monogram-${id}`;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={LOGO_LABEL} style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 200 200">
        <Defs>
          <LinearGradient id={shieldFill} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#122740" />
            <Stop offset="1" stopColor="#060E1A" />
          </LinearGradient>
          <LinearGradient id={rimStroke} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#5EEAD4" stopOpacity={0.5} />
            <Stop offset="1" stopColor="#00C896" stopOpacity={0.05} />
          </LinearGradient>
          <LinearGradient id={monogramStroke} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#00E6AC" />
            <Stop offset="1" stopColor="#00A878" />
          </LinearGradient>
        </Defs>
        {background ? <Rect testID="brand-logo-tile" x={0} y={0} width={200} height={200} rx={44} ry={44} fill="#07111F" /> : null}
        <G transform={background ? 'translate(20 20) scale(0.8)' : undefined}>
          <Path d={SHIELD} fill={`url(#${shieldFill})`} />
          <Path
            d={SHIELD}
            fill="none"
            stroke={`url(#${rimStroke})`}
            strokeWidth={RIM_WIDTH / RIM_SCALE}
            transform={`translate(100 100) scale(${RIM_SCALE}) translate(-100 -100)`}
          />
          <Path
            d={MONOGRAM}
            fill="none"
            stroke="#02090F"
            strokeOpacity={0.4}
            strokeWidth={MONOGRAM_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            transform="translate(0 3)"
          />
          <Path
            d={MONOGRAM}
            fill="none"
            stroke={`url(#${monogramStroke})`}
            strokeWidth={MONOGRAM_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <Path d={SPARKLE} fill="#5EEAD4" />
        </G>
      </Svg>
    </View>
  );
}
