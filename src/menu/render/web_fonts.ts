// The card's font families, registered in the browser under the names the cards use, from
// the woff2 files of the installed font packages (latin and, where there is one, latin-ext).

import cinzelLatin400 from '@fontsource/cinzel/files/cinzel-latin-400-normal.woff2?url';
import cinzelLatin900 from '@fontsource/cinzel/files/cinzel-latin-900-normal.woff2?url';
import cinzelLatinExt400 from '@fontsource/cinzel/files/cinzel-latin-ext-400-normal.woff2?url';
import cinzelLatinExt900 from '@fontsource/cinzel/files/cinzel-latin-ext-900-normal.woff2?url';
import cinzelDecorativeLatin900 from '@fontsource/cinzel-decorative/files/cinzel-decorative-latin-900-normal.woff2?url';
import cinzelDecorativeLatinExt900 from '@fontsource/cinzel-decorative/files/cinzel-decorative-latin-ext-900-normal.woff2?url';
import londrinaShadowLatin400 from '@fontsource/londrina-shadow/files/londrina-shadow-latin-400-normal.woff2?url';
import londrinaSolidLatin100 from '@fontsource/londrina-solid/files/londrina-solid-latin-100-normal.woff2?url';
import londrinaSolidLatin400 from '@fontsource/londrina-solid/files/londrina-solid-latin-400-normal.woff2?url';
import londrinaSolidLatin900 from '@fontsource/londrina-solid/files/londrina-solid-latin-900-normal.woff2?url';
import { log } from '@/log';
import { hyphenationLoaded, loadHyphenation } from './hyphenation';

export const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
export const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

export interface FaceSource {
  readonly family: string;
  readonly weight: number;
  readonly url: string;
  readonly unicodeRange: string;
}

export const CARD_FACES: readonly FaceSource[] = [
  { family: 'LondrinaSolid', weight: 100, url: londrinaSolidLatin100, unicodeRange: LATIN },
  { family: 'LondrinaSolid', weight: 400, url: londrinaSolidLatin400, unicodeRange: LATIN },
  { family: 'LondrinaSolid', weight: 900, url: londrinaSolidLatin900, unicodeRange: LATIN },
  { family: 'LondrinaShadow', weight: 400, url: londrinaShadowLatin400, unicodeRange: LATIN },
  { family: 'Cinzel', weight: 400, url: cinzelLatin400, unicodeRange: LATIN },
  { family: 'Cinzel', weight: 400, url: cinzelLatinExt400, unicodeRange: LATIN_EXT },
  { family: 'Cinzel', weight: 900, url: cinzelLatin900, unicodeRange: LATIN },
  { family: 'Cinzel', weight: 900, url: cinzelLatinExt900, unicodeRange: LATIN_EXT },
  { family: 'CinzelDecorative', weight: 900, url: cinzelDecorativeLatin900, unicodeRange: LATIN },
  { family: 'CinzelDecorative', weight: 900, url: cinzelDecorativeLatinExt900, unicodeRange: LATIN_EXT },
];

/** Registers one woff2 face in the document; it loads when text uses it or on face.load(). */
export function addFontFace(source: FaceSource): FontFace {
  const face = new FontFace(source.family, `url(${source.url}) format('woff2')`, {
    weight: String(source.weight),
    style: 'normal',
    display: 'swap',
    unicodeRange: source.unicodeRange,
  });
  document.fonts.add(face);
  return face;
}

const loads = new Map<readonly FaceSource[], Promise<void>>();
const loaded = new Set<readonly FaceSource[]>();

/** Registers the faces in the document and loads them once per list. */
function loadFaces(faces: readonly FaceSource[]): Promise<void> {
  let pending = loads.get(faces);
  if (!pending) {
    pending = Promise.all(
      faces.map(async (source) => {
        const face = addFontFace(source);
        try {
          await face.load();
        } catch (error) {
          // The fallback font still draws; one missing face must not block the screen.
          log.warn(`font ${source.family} ${source.weight} failed to load`, error);
        }
      }),
    ).then(() => {
      loaded.add(faces);
    });
    loads.set(faces, pending);
  }
  return pending;
}

/**
 * Registers and loads the card families, and the hyphenation patterns that break a long
 * name; a card waits for this before its first draw.
 */
export function loadCardFonts(): Promise<void> {
  return Promise.all([loadFaces(CARD_FACES), loadHyphenation()]).then(() => undefined);
}

/** True once loadCardFonts has settled: a card can then draw in the commit that mounts it. */
export function cardFontsLoaded(): boolean {
  return loaded.has(CARD_FACES) && hyphenationLoaded();
}
