/*
 * Draws the logo as stroked SVG circles and arcs in a paint order that makes flat shapes look
 * linked. Both full rings go down first, ink over faded; at each of the two crossings a band in
 * the ground colour then cuts a gap, and one ring is redrawn across it. Left passes over at one
 * crossing and right at the other, so reordering the elements breaks the link.
 */
import Svg, { Circle, G, Path } from 'react-native-svg';

import { useTheme } from '@/ui/theme/useTheme';

import { LEFT_CENTRE, RIGHT_CENTRE, RING_RADIUS, fadedInk, markArcs } from './markGeometry';

export type MarkProps = {
  size?: number;
  /** "#rrggbb"; the theme's text colour by default. */
  ink?: string;
  /** "#rrggbb"; the theme's background by default. */
  ground?: string;
};

/** The app's logo: two linked rings. */
export function Mark({ size = 28, ink, ground }: MarkProps) {
  const theme = useTheme();
  const inkColour = ink ?? theme.text;
  const groundColour = ground ?? theme.background;
  // With an ink or ground that is not "#rrggbb" this is the ink itself, and both rings take one
  // colour.
  const faded = fadedInk(inkColour, groundColour);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="14 14 72 72"
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <G rotation={-32} origin="50, 50" fill="none" strokeWidth={9} strokeLinecap="butt">
        <Circle cx={RIGHT_CENTRE.x} cy={RIGHT_CENTRE.y} r={RING_RADIUS} stroke={faded} />
        <Circle cx={LEFT_CENTRE.x} cy={LEFT_CENTRE.y} r={RING_RADIUS} stroke={inkColour} />
        <Path d={markArcs.leftBand} stroke={groundColour} strokeWidth={12.6} />
        <Path d={markArcs.leftOver} stroke={inkColour} />
        <Path d={markArcs.rightBand} stroke={groundColour} strokeWidth={12.6} />
        <Path d={markArcs.rightOver} stroke={faded} />
      </G>
    </Svg>
  );
}
