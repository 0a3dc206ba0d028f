// Card fonts for Node (golden tests, benchmarks): each weight file is registered under
// its own family name, because the canvas resolves weights of one family wrongly.
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, Path2D as NodePath2D } from '@napi-rs/canvas';
import type { RenderEnv } from './env';
import type { CardFontFamily, FontResolver } from './text';

/**
 * One weight file of a card family. `pkg`, `stem` and `weight` make up the path it is resolved
 * from; `latinExt` says whether a latin-ext file is registered beside the latin one.
 */
interface FontFile {
  readonly family: CardFontFamily;
  readonly weight: number;
  readonly pkg: string;
  readonly stem: string;
  readonly latinExt: boolean;
}

const FILES: readonly FontFile[] = [
  ...[400, 500, 600, 700].map((weight) => ({
    family: 'MontserratAlternates' as const,
    weight,
    pkg: 'montserrat-alternates',
    stem: 'montserrat-alternates',
    latinExt: true,
  })),
  ...[100, 400, 900].map((weight) => ({
    family: 'LondrinaSolid' as const,
    weight,
    pkg: 'londrina-solid',
    stem: 'londrina-solid',
    latinExt: false,
  })),
  { family: 'LondrinaShadow', weight: 400, pkg: 'londrina-shadow', stem: 'londrina-shadow', latinExt: false },
  ...[400, 900].map((weight) => ({
    family: 'Cinzel' as const,
    weight,
    pkg: 'cinzel',
    stem: 'cinzel',
    latinExt: true,
  })),
  {
    family: 'CinzelDecorative',
    weight: 900,
    pkg: 'cinzel-decorative',
    stem: 'cinzel-decorative',
    latinExt: true,
  },
];

/**
 * Registration and font strings must both take the name from here, or the canvas would look for a
 * family nobody registered. Cinzel 900 with the subset 'Ext' becomes "BrewbillCinzel900Ext".
 */
const nodeFamily = (family: CardFontFamily, weight: number, subset = '') =>
  `Brewbill${family}${weight}${subset}`;

let registered = false;

/** Registers every card font file once. */
function registerNodeFonts(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  for (const file of FILES) {
    const subsets = file.latinExt ? ['latin', 'latin-ext'] : ['latin'];
    for (const subset of subsets) {
      const path = require.resolve(
        `@fontsource/${file.pkg}/files/${file.stem}-${subset}-${file.weight}-normal.woff2`,
      );
      GlobalFonts.registerFromPath(
        path,
        nodeFamily(file.family, file.weight, subset === 'latin' ? '' : 'Ext'),
      );
    }
  }
  // Set after the loop, so a file that fails to resolve leaves it false and the next call starts
  // over instead of going on with half the fonts.
  registered = true;
}

const hasExt = new Set(FILES.filter((file) => file.latinExt).map((file) => `${file.family}${file.weight}`));

/** Font strings naming the weight's own families (latin first, then latin-ext). */
const nodeFonts: FontResolver = (family, weight, size) => {
  // A weight without a file falls back to 400: LondrinaSolid 700 is drawn with the 400 file. The
  // weight must sit in the family name, since each file is a family of its own.
  const known = FILES.some((file) => file.family === family && file.weight === weight) ? weight : 400;
  const names = [nodeFamily(family, known)];
  if (hasExt.has(`${family}${known}`)) names.push(nodeFamily(family, known, 'Ext'));
  return `${size}px ${names.map((name) => `"${name}"`).join(', ')}`;
};

/**
 * Built on the first call and then shared. `paint` keys its path cache by the `createPath`
 * function, so one environment also means one cache of parsed paths.
 */
let env: RenderEnv | null = null;

/** The Node environment: registered fonts, a measuring context and Node's Path2D. */
export function nodeRenderEnv(): RenderEnv {
  if (!env) {
    registerNodeFonts();
    const measurer = createCanvas(1, 1).getContext('2d');
    env = {
      measurer: measurer as unknown as RenderEnv['measurer'],
      fonts: nodeFonts,
      createPath: (d) => new NodePath2D(d) as unknown as Path2D,
    };
  }
  return env;
}
