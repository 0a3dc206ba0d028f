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
import { addFontFace, type FaceSource, LATIN, LATIN_EXT } from './font_face';
import { hyphenationLoaded, loadHyphenation } from './hyphenation';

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
