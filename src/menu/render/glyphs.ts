// Vector marks drawn on the cards: the brand glyphs come from simple-icons' path data,
// the Brewbill logo is our own. The SVG files under public/assets/icons/default mirror
// these paths, so the card and the screens show the same marks.
import { siGoogleplay, siInstagram, siSpotify } from 'simple-icons';

interface GlyphLayer {
  readonly d: string;
  readonly color: string;
  /** Stroke width in glyph units; the layer is filled when absent. */
  readonly stroke?: number;
  readonly evenOdd?: boolean;
}

/** Path layers in a box of width × height glyph units. */
export interface Glyph {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly layers: readonly GlyphLayer[];
}

const mono = (name: string, d: string, color: string): Glyph => ({
  name,
  width: 24,
  height: 24,
  layers: [{ d, color }],
});

export const spotifyGlyph = mono('spotify', siSpotify.path, `#${siSpotify.hex}`);
export const instagramGlyph = mono('instagram', siInstagram.path, `#${siInstagram.hex}`);

// The Google Play mark's four parts, each in its own colour (the store logo is drawn untinted).
const [playRight, playLeft, playTop, playBottom] = splitPlayMark(siGoogleplay.path);
export const googlePlayGlyph: Glyph = {
  name: 'googlePlay',
  width: 24,
  height: 24,
  layers: [
    { d: playLeft, color: '#2196F3' },
    { d: playTop, color: '#34C759' },
    { d: playRight, color: '#FFC107' },
    { d: playBottom, color: '#F44336' },
  ],
};

/** Splits the mark into its sub-paths, making each relative start absolute. */
function splitPlayMark(path: string): [string, string, string, string] {
  const parts = path.split(/(?=[Mm])/);
  const out: string[] = [];
  let startX = 0;
  let startY = 0;
  for (const part of parts) {
    const match = /^([Mm])\s*(-?(?:\d+\.?\d*|\.\d+))[\s,]*(-?(?:\d+\.?\d*|\.\d+))/.exec(part);
    if (!match) continue;
    const [head, command, xs, ys] = match as unknown as [string, string, string, string];
    let x = Number.parseFloat(xs);
    let y = Number.parseFloat(ys);
    if (command === 'm') {
      x += startX;
      y += startY;
    }
    startX = x;
    startY = y;
    out.push(`M${round(x)} ${round(y)}${part.slice(head.length)}`);
  }
  return [out[0] ?? '', out[1] ?? '', out[2] ?? '', out[3] ?? ''];
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

// The wordmark is outlined from Montserrat Alternates Bold (SIL Open Font License).
const WORDMARK =
  'M37.14 136.17Q39.43 136.89 40.72 138.58Q42.02 140.27 42.02 142.75Q42.02 146.23 39.3 148.12Q36.58 150 31.37 150L17.62 150L17.62 123.4L30.61 123.4Q35.47 123.4 38.07 125.27Q40.68 127.12 40.68 130.31Q40.68 132.25 39.75 133.77Q38.82 135.3 37.14 136.17ZM23.73 128.04L23.73 134.3L29.85 134.3Q32.14 134.3 33.31 133.5Q34.49 132.71 34.49 131.15Q34.49 129.59 33.31 128.82Q32.14 128.04 29.85 128.04L23.73 128.04ZM30.92 145.36Q33.35 145.36 34.58 144.56Q35.82 143.77 35.82 142.1Q35.82 138.79 30.92 138.79L23.73 138.79L23.73 145.36L30.92 145.36ZM51.93 132.25Q52.99 130.77 54.79 130.02Q56.6 129.26 58.96 129.26L58.96 134.72Q57.97 134.65 57.63 134.65Q55.08 134.65 53.63 136.07Q52.2 137.49 52.2 140.35L52.2 150L46.27 150L46.27 129.55L51.93 129.55L51.93 132.25ZM72.6 145.56Q74.2 145.56 75.43 145.08Q76.67 144.6 77.73 143.58L80.89 146.99Q78 150.31 72.45 150.31Q68.99 150.31 66.33 148.96Q63.67 147.61 62.22 145.21Q60.78 142.82 60.78 139.78Q60.78 136.78 62.2 134.37Q63.63 131.95 66.12 130.6Q68.61 129.26 71.73 129.26Q74.65 129.26 77.05 130.49Q79.44 131.72 80.86 134.06Q82.29 136.4 82.29 139.59L67.17 142.51Q67.82 144.03 69.2 144.8Q70.59 145.56 72.6 145.56ZM71.73 133.74Q69.49 133.74 68.08 135.18Q66.67 136.62 66.6 139.17L76.55 137.23Q76.14 135.64 74.84 134.69Q73.55 133.74 71.73 133.74ZM118.62 129.55L118.62 140.84Q118.62 145.36 116.15 147.84Q113.68 150.31 109.12 150.31Q106.92 150.31 105.22 149.62Q103.53 148.93 102.4 147.41Q101.26 148.93 99.58 149.62Q97.91 150.31 95.63 150.31Q91.03 150.31 88.6 147.84Q86.17 145.36 86.17 140.84L86.17 129.55L92.1 129.55L92.1 140.39Q92.1 142.93 92.97 144.13Q93.84 145.32 95.71 145.32Q97.61 145.32 98.52 144.11Q99.43 142.89 99.43 140.39L99.43 129.55L105.36 129.55L105.36 140.39Q105.36 142.89 106.27 144.11Q107.18 145.32 109.09 145.32Q110.94 145.32 111.81 144.13Q112.7 142.93 112.7 140.39L112.7 129.55L118.62 129.55ZM136.02 129.26Q138.88 129.26 141.21 130.56Q143.54 131.87 144.87 134.25Q146.21 136.62 146.21 139.78Q146.21 142.93 144.87 145.31Q143.54 147.68 141.21 149Q138.88 150.31 136.02 150.31Q131.81 150.31 129.6 147.64L129.6 150L123.94 150L123.94 121.81L129.87 121.81L129.87 131.72Q132.11 129.26 136.02 129.26ZM135 145.44Q137.28 145.44 138.74 143.9Q140.2 142.36 140.2 139.78Q140.2 137.2 138.74 135.66Q137.28 134.12 135 134.12Q132.72 134.12 131.25 135.66Q129.79 137.2 129.79 139.78Q129.79 142.36 131.25 143.9Q132.72 145.44 135 145.44ZM150.16 129.55L156.09 129.55L156.09 150L150.16 150L150.16 129.55ZM153.12 126.7Q151.49 126.7 150.46 125.76Q149.44 124.8 149.44 123.4Q149.44 121.99 150.46 121.05Q151.49 120.09 153.12 120.09Q154.75 120.09 155.78 121.01Q156.81 121.92 156.81 123.29Q156.81 124.77 155.78 125.74Q154.75 126.7 153.12 126.7ZM168.93 150.31Q165.48 150.31 163.54 148.46Q161.6 146.61 161.6 143.24L161.6 121.81L167.53 121.81L167.53 142.89Q167.53 144.18 168.19 144.89Q168.85 145.59 170.07 145.59Q170.52 145.59 171 145.48Q171.48 145.36 171.75 145.21L172.01 149.81Q170.52 150.31 168.93 150.31ZM182.27 150.31Q178.81 150.31 176.88 148.46Q174.94 146.61 174.94 143.24L174.94 121.81L180.87 121.81L180.87 142.89Q180.87 144.18 181.52 144.89Q182.19 145.59 183.41 145.59Q183.86 145.59 184.33 145.48Q184.82 145.36 185.09 145.21L185.35 149.81Q183.86 150.31 182.27 150.31Z';

/** The Brewbill logo: a cup on its saucer, steam rising as a note, the wordmark below. */
function brewbillLogoGlyph(ink: string, accent: string = ink): Glyph {
  return {
    name: 'brewbill',
    width: 200,
    height: 160,
    layers: [
      // steam: two wisps and an eighth note
      { d: 'M74 44C66 35 82 29 74 17', color: accent, stroke: 5 },
      { d: 'M126 44C118 35 134 29 126 17', color: accent, stroke: 5 },
      { d: 'M86.6 41.2a8 6 -20 1 0 15 -5.4a8 6 -20 1 0 -15 5.4Z', color: accent },
      { d: 'M100.6 36V7C103 15 114 15 112 29', color: accent, stroke: 4.5 },
      // cup with the bill's lines cut out of it, handle and saucer
      {
        d: 'M58 52H142V62C142 86 123 99 100 99C77 99 58 86 58 62Z M81 63H119A3 3 0 0 1 119 69H81A3 3 0 0 1 81 63Z M87 75H113A3 3 0 0 1 113 81H87A3 3 0 0 1 87 75Z',
        color: ink,
        evenOdd: true,
      },
      { d: 'M141 62C159 60 160 86 135 88', color: ink, stroke: 7 },
      { d: 'M50 108H150', color: ink, stroke: 7 },
      { d: WORDMARK, color: ink },
    ],
  };
}

export const brewbillLogoWhite = brewbillLogoGlyph('#FFFFFF');
