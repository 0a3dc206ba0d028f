// Where a word may break: Liang's patterns (TeX's, through the hyphen package) for the five
// card languages. A name is hyphenated by the card's language first; where that finds no
// place, the other four languages' places are taken, and only a word none of them breaks
// (an account id, a run of consonants) breaks between any two characters. The patterns
// (about 40 KB compressed) load with the card fonts, which a card waits for before it draws.
import createHyphenator from 'hyphen';
import { graphemes } from './graphemes';

type Hyphenate = (text: string) => string;
type Patterns = Parameters<typeof createHyphenator>[0];

const MARK = '\u00AD';

const PATTERNS: Readonly<Record<string, () => Promise<{ default: Patterns }>>> = {
  en: () => import('hyphen/patterns/en-us'),
  es: () => import('hyphen/patterns/es'),
  fr: () => import('hyphen/patterns/fr'),
  it: () => import('hyphen/patterns/it'),
  pt: () => import('hyphen/patterns/pt'),
};
const LANGUAGES = Object.keys(PATTERNS);
const BY_LANGUAGE: Partial<Record<string, Hyphenate>> = {};
let loading: Promise<void> | undefined;

/**
 * Loads the five languages' patterns once. A language whose patterns cannot be fetched
 * breaks its words by the others (or anywhere), never not at all; a later call tries again.
 */
export function loadHyphenation(): Promise<void> {
  loading ??= Promise.all(
    LANGUAGES.map(async (language) => {
      if (BY_LANGUAGE[language]) return;
      const patterns = (await PATTERNS[language]?.())?.default;
      if (patterns)
        BY_LANGUAGE[language] = createHyphenator(patterns, {
          hyphenChar: MARK,
          minWordLength: 5,
        }) as Hyphenate;
    }),
  ).then(
    () => {
      known.clear();
    },
    () => {
      known.clear();
      loading = undefined;
    },
  );
  return loading;
}

/** True once every language's patterns are in. */
export const hyphenationLoaded = () => LANGUAGES.every((language) => BY_LANGUAGE[language] !== undefined);

/** Letters a broken word keeps on either side of its break. */
export const MIN_FRAGMENT = 3;

const isLetter = (grapheme: string) => /[\p{L}\p{N}]/u.test(grapheme);

// Scripts written without hyphens: a word of them breaks between characters, unmarked.
const UNHYPHENATED =
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Thai}]/u;

/** What ends a line that breaks inside this word: a hyphen, or nothing in a script without them. */
export const breakMark = (word: string) => (UNHYPHENATED.test(word) ? '' : '-');

/** The letters (and digits) among graphemes. */
export const letterCount = (parts: readonly string[]) => parts.filter(isLetter).length;

/** Grapheme offsets inside `word` where `hyphenate` puts a break. */
function patternPoints(hyphenate: Hyphenate, word: string, parts: readonly string[]): number[] {
  const marked = hyphenate(word);
  // Code unit offsets in the unmarked word, mapped to grapheme offsets.
  const units = new Set<number>();
  let at = 0;
  for (const char of marked) {
    if (char === MARK) units.add(at);
    else at += char.length;
  }
  const points: number[] = [];
  let offset = 0;
  for (const [i, part] of parts.entries()) {
    if (i > 0 && units.has(offset)) points.push(i);
    offset += part.length;
  }
  return points;
}

/**
 * The grapheme offsets where a word may break with a hyphen, best first: the places of the
 * card's language, then those the other four add, then any other. Each leaves at least three
 * letters before it and three after it (an ending such as "'s" is not counted); a word too
 * short for that has none. `language` is a locale name ("pt_BR") or a language ("pt"); an
 * unknown one reads as English.
 */
export function hyphenationPoints(
  word: string,
  language = 'en',
  ending = '',
): readonly (readonly number[])[] {
  const key = `${language}\u0000${ending}\u0000${word}`;
  let tiers = known.get(key);
  if (!tiers) {
    tiers = findPoints(word, language, ending);
    if (known.size >= KNOWN_MAX) known.clear();
    known.set(key, tiers);
  }
  return tiers;
}

// A layout asks for the same few words many times while it searches for a size.
const known = new Map<string, readonly (readonly number[])[]>();
const KNOWN_MAX = 500;

function findPoints(word: string, language: string, ending: string): number[][] {
  const parts = graphemes(word);
  const body =
    ending !== '' && word.endsWith(ending) ? parts.length - graphemes(ending).length : parts.length;
  // Letters before each offset, so a point's sides can be counted.
  const before = [0];
  for (const part of parts) before.push((before.at(-1) ?? 0) + (isLetter(part) ? 1 : 0));
  const total = before[body] ?? 0;
  const allowed = (i: number) =>
    i > 0 && i < body && (before[i] ?? 0) >= MIN_FRAGMENT && total - (before[i] ?? 0) >= MIN_FRAGMENT;
  if (total < 2 * MIN_FRAGMENT) return [];
  const stem = parts.slice(0, body).join('');
  const code = language.slice(0, 2).toLowerCase();
  const first = code in PATTERNS ? code : 'en';
  const seen = new Set<number>();
  const tiers: number[][] = [];
  const add = (points: Iterable<number>) => {
    const fresh = [...new Set(points)].filter((i) => allowed(i) && !seen.has(i)).sort((a, b) => a - b);
    for (const point of fresh) seen.add(point);
    if (fresh.length > 0) tiers.push(fresh);
  };
  const pointsOf = (lang: string) => {
    const hyphenate = BY_LANGUAGE[lang];
    return hyphenate ? patternPoints(hyphenate, stem, parts) : [];
  };
  add(pointsOf(first));
  add(LANGUAGES.filter((lang) => lang !== first).flatMap(pointsOf));
  add(Array.from({ length: body }, (_, i) => i));
  return tiers;
}
