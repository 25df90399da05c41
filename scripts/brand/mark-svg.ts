// Writes the mark as standalone SVG documents for the app icon and the splash screen.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { LEFT_CENTRE, RIGHT_CENTRE, RING_RADIUS, fadedInk, markArcs } from '@/ui/brand/markGeometry';

/**
 * The square view stays centred on 50,50, the point the rings rotate about: inset 0 gives 14 14 72
 * 72, inset 22 gives -8 -8 116 116. Paint order makes the weave: whole rings first, then
 * ground-coloured bands that cut them, then the arcs passing over. A 12.6 band under a 9 stroke
 * leaves a gap of 1.8 on either side.
 */
function markSvg(ink: string, ground: string, background: string | null, inset: number): string {
  const faded = fadedInk(ink, ground);
  const box = 72 + inset * 2;
  const fill = background ? `<rect x="${14 - inset}" y="${14 - inset}" width="${box}" height="${box}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${14 - inset} ${14 - inset} ${box} ${box}">${fill}
<g transform="rotate(-32 50 50)" fill="none" stroke-width="9" stroke-linecap="butt">
<circle cx="${RIGHT_CENTRE.x}" cy="${RIGHT_CENTRE.y}" r="${RING_RADIUS}" stroke="${faded}"/>
<circle cx="${LEFT_CENTRE.x}" cy="${LEFT_CENTRE.y}" r="${RING_RADIUS}" stroke="${ink}"/>
<path d="${markArcs.leftBand}" stroke="${ground}" stroke-width="12.6"/>
<path d="${markArcs.leftOver}" stroke="${ink}"/>
<path d="${markArcs.rightBand}" stroke="${ground}" stroke-width="12.6"/>
<path d="${markArcs.rightOver}" stroke="${faded}"/>
</g></svg>
`;
}

const [out, lightInk, lightGround, darkInk, darkGround] = process.argv.slice(2);
writeFileSync(join(out, 'splash-icon.svg'), markSvg(lightInk, lightGround, null, 0));
writeFileSync(join(out, 'splash-icon-dark.svg'), markSvg(darkInk, darkGround, null, 0));
// Only the icon gets a filled square, in the same colour as its bands, so the gaps blend into it.
writeFileSync(join(out, 'icon.svg'), markSvg(lightInk, lightGround, lightGround, 22));
