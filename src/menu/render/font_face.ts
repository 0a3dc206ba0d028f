// One woff2 face registered in the document, as the app's and the card's fonts declare
// theirs. Apart from the card fonts' loader, so that the entry's app fonts take nothing else.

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
