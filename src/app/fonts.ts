// The app's own family, "MontserratAlternates", registered in the browser under that name.
import montserratAlternatesLatin400 from '@fontsource/montserrat-alternates/files/montserrat-alternates-latin-400-normal.woff2?url';
import montserratAlternatesLatin500 from '@fontsource/montserrat-alternates/files/montserrat-alternates-latin-500-normal.woff2?url';
import montserratAlternatesLatin600 from '@fontsource/montserrat-alternates/files/montserrat-alternates-latin-600-normal.woff2?url';
import montserratAlternatesLatin700 from '@fontsource/montserrat-alternates/files/montserrat-alternates-latin-700-normal.woff2?url';
import montserratAlternatesLatinExt400 from '@fontsource/montserrat-alternates/files/montserrat-alternates-latin-ext-400-normal.woff2?url';
import montserratAlternatesLatinExt500 from '@fontsource/montserrat-alternates/files/montserrat-alternates-latin-ext-500-normal.woff2?url';
import montserratAlternatesLatinExt600 from '@fontsource/montserrat-alternates/files/montserrat-alternates-latin-ext-600-normal.woff2?url';
import montserratAlternatesLatinExt700 from '@fontsource/montserrat-alternates/files/montserrat-alternates-latin-ext-700-normal.woff2?url';
import { addFontFace, type FaceSource, LATIN, LATIN_EXT } from '@/menu/render/font_face';

const APP_FACES: readonly FaceSource[] = [
  { family: 'MontserratAlternates', weight: 400, url: montserratAlternatesLatin400, unicodeRange: LATIN },
  {
    family: 'MontserratAlternates',
    weight: 400,
    url: montserratAlternatesLatinExt400,
    unicodeRange: LATIN_EXT,
  },
  { family: 'MontserratAlternates', weight: 500, url: montserratAlternatesLatin500, unicodeRange: LATIN },
  {
    family: 'MontserratAlternates',
    weight: 500,
    url: montserratAlternatesLatinExt500,
    unicodeRange: LATIN_EXT,
  },
  { family: 'MontserratAlternates', weight: 600, url: montserratAlternatesLatin600, unicodeRange: LATIN },
  {
    family: 'MontserratAlternates',
    weight: 600,
    url: montserratAlternatesLatinExt600,
    unicodeRange: LATIN_EXT,
  },
  { family: 'MontserratAlternates', weight: 700, url: montserratAlternatesLatin700, unicodeRange: LATIN },
  {
    family: 'MontserratAlternates',
    weight: 700,
    url: montserratAlternatesLatinExt700,
    unicodeRange: LATIN_EXT,
  },
];

/** The weights the first screens (welcome, login) set their Latin text in. */
const FIRST_SCREEN_WEIGHTS: ReadonlySet<number> = new Set([400, 600, 700]);

/**
 * Registers "MontserratAlternates" (400, 500, 600, 700) and starts loading at once the Latin
 * faces the first screens use, so they are there when the splash hands over and the first
 * text paints in the app's font rather than swapping into it. The other faces load when text
 * on screen first uses them.
 */
export function loadAppFonts(): Promise<void> {
  const first: Promise<FontFace>[] = [];
  for (const source of APP_FACES) {
    const face = addFontFace(source);
    if (source.unicodeRange === LATIN && FIRST_SCREEN_WEIGHTS.has(source.weight)) first.push(face.load());
  }
  return Promise.all(first).then(() => undefined);
}
