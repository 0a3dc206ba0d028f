/*
 * Checks the geometry and wording of laid-out cards without painting them. Fixtures go through a
 * layout function with real font metrics, and the assertions read the resulting items and bands:
 * text items are picked out by role, and rectangles are compared with a small slack. Expectations
 * common to both styles run once per style, while those tied to one style's bands or line breaking
 * have their own groups. The last groups cover the plan memo, the text alternative and a sweep
 * over many long owner names.
 */
import { describe, expect, it } from 'vitest';
import { translator } from '@/i18n/catalog';
import {
  type MenuCardData,
  modernCase,
  numberedEntry,
  possessiveOwnerLine,
  trackLine,
} from '@/menu/composition';
import type { Rect } from '@/menu/render/flex';
import { nodeRenderEnv } from '@/menu/render/node_fonts.testing';
import type { TextItem } from '@/menu/render/plan';
import { fitText, TextMeasure } from '@/menu/render/text';
import { cardDescription } from './card_description';
import {
  accentedCard,
  accountIdCard,
  emptyCard,
  longCard,
  longNameCard,
  longWordsCard,
  typicalCard,
} from './card_fixtures.testing';
import { layoutClassicCard } from './classic_menu_card';
import { layoutMenuCard, menuCardPlan } from './menu_card';
import { layoutModernCard } from './modern_menu_card';
import { LONG_OWNER_NAMES } from './owner_names.testing';

/**
 * One environment and one translator serve all tests. The plan memo compares both by identity, so
 * creating them anew for each call would turn its expected hits into misses.
 */
const env = nodeRenderEnv();
const t = translator('en_US');
/**
 * The screen width stays 360 unless it is given, so a larger width alone stands for an enlarged
 * drawing of the same screen. Passing the same number twice stands for a device of that width.
 * Each call returns a new object.
 */
const options = (width: number, screenWidth = 360) => ({ width, screenWidth, t, env });
/**
 * The type guard narrows the items, so that callers can read block, band, role and mode without
 * casts.
 */
const texts = (items: readonly { kind: string }[]) =>
  items.filter((item): item is TextItem => item.kind === 'text');
/**
 * Slack for floating-point rounding: a text that exactly fills its band may end a tiny fraction
 * beyond it.
 */
const EPS = 1e-6;

/**
 * Touching edges count as inside, and so does a rectangle without height, which the underline
 * check relies on.
 */
const inside = (inner: Rect, outer: Rect) =>
  inner.x >= outer.x - EPS &&
  inner.y >= outer.y - EPS &&
  inner.x + inner.w <= outer.x + outer.w + EPS &&
  inner.y + inner.h <= outer.y + outer.h + EPS;

/**
 * The first value only names the test. The second must be the imported fixture itself, because the
 * wrapping test recognises longCard by identity.
 */
const fixtures: [string, MenuCardData][] = [
  ['typical', typicalCard],
  ['empty', emptyCard],
  ['long', longCard],
  ['accented', accentedCard],
  ['long name', longNameCard],
  ['account id', accountIdCard],
  ['long words', longWordsCard],
];

describe('card plans', () => {
  it.each(['modern', 'classic'] as const)('%s card keeps the 9 : 16 ratio at any width', (style) => {
    // Two of these widths give heights that are not whole, for example 200 × 16 / 9 = 355.56, so a
    // layout that rounded its height would fail here.
    for (const width of [200, 360, 411.4]) {
      const plan = layoutMenuCard(style, typicalCard, options(width));
      expect(plan.height).toBeCloseTo((width * 16) / 9, 6);
    }
  });

  describe.each(['modern', 'classic'] as const)('%s card texts', (style) => {
    it.each(fixtures)('stay inside their bands and the card (%s)', (_name, data) => {
      const plan = layoutMenuCard(style, data, options(360));
      const card = { x: 0, y: 0, w: plan.width, h: plan.height };
      for (const item of texts(plan.items)) {
        // Checked in two steps: the text lies in its band and the band lies in the card, so the
        // text lies in the card too. The message names the role and first line, since one plan
        // holds many texts.
        expect(inside(item.block.box, item.band), `${item.role} "${item.block.runs[0]?.text}"`).toBe(true);
        expect(inside(item.band, card)).toBe(true);
      }
    });

    it.each(fixtures)('fitted texts touch their band on at least one axis (%s)', (_name, data) => {
      const plan = layoutMenuCard(style, data, options(360));
      const fittedTexts = texts(plan.items).filter((item) => item.mode === 'fitted');
      // Guards against an empty pass: if no item were marked as fitted, the loop below would check
      // nothing and still succeed.
      expect(fittedTexts.length).toBeGreaterThan(4);
      for (const { block, band, role } of fittedTexts) {
        // Touching means within 1 % of the band. In a band 200 wide and 40 high, a box of 199 × 30
        // passes by its width, while 190 × 30 fails on both axes and shows that the text could
        // have been larger.
        const touches =
          Math.abs(block.box.w - band.w) < 0.01 * band.w || Math.abs(block.box.h - band.h) < 0.01 * band.h;
        expect(touches, role).toBe(true);
      }
    });

    it.each(fixtures)(
      'wraps entries only between words, unless a word is wider than its band (%s)',
      (_name, data) => {
        const plan = layoutMenuCard(style, data, options(360));
        // This face must be the one the layout uses for entries, or the width check on broken
        // words below would measure the wrong glyphs.
        const face = {
          family: style === 'modern' ? 'LondrinaSolid' : 'Cinzel',
          weight: style === 'modern' ? 100 : 400,
        } as const;
        const measure = new TextMeasure(env);
        // Only track lines change case on the modern card; genres and artists are compared as they
        // are written.
        const cased = (text: string) => (style === 'modern' ? modernCase(text) : text);
        // The full text of each entry before any wrapping or cutting, built with the same helpers
        // for wording. The lines of the plan are matched against it.
        const sources = [
          ...data.trackNames.map((name, i) => cased(trackLine(name, data.trackArtists[i] ?? []))),
          ...data.genreNames.map((name, i) => numberedEntry(i, name)),
          ...data.artistNames.map((name, i) => numberedEntry(i, name)),
        ];
        // Every entry, one line or several, is walked along its own text.
        const entries = texts(plan.items).filter((item) => item.role === 'entry');
        // An empty list adds no source and no entry, as its message has the role 'empty', so the
        // counts also agree for the empty card.
        expect(entries).toHaveLength(sources.length);
        // Makes sure the walk below meets real line breaks: the long card must wrap at least three
        // entries.
        if (data === longCard)
          expect(entries.filter((item) => item.block.runs.length > 1).length).toBeGreaterThan(2);
        for (const { block, band } of entries) {
          // The ellipsis is not part of the source text. Without it a cut entry is simply a prefix
          // of its source, and the walk does not require the end of the source to be reached.
          const runs = block.runs.map((run) => run.text.replace(/\u2026$/, ''));
          // An entry without lines must not match. An empty string would be a prefix of every
          // source, whereas the NUL character starts none of them.
          const first = runs[0] ?? '\u0000';
          // A first line broken inside a word ends with a hyphen its text does not have.
          const source =
            sources.find((text) => text.startsWith(first)) ??
            (first.endsWith('-') ? sources.find((text) => text.startsWith(first.slice(0, -1))) : undefined);
          expect(source, runs[0]).toBeDefined();
          // Position in the source of the next character not yet seen on a line. For "1. art rock"
          // set as "1. art" and "rock", it goes to 6, skips the space to 7, and "rock" must start
          // there.
          let at = 0;
          for (const [i, line] of runs.entries()) {
            // A line broken inside a word ends with the hyphen the break put there.
            const run = !source!.startsWith(line, at) && line.endsWith('-') ? line.slice(0, -1) : line;
            // The hyphen is dropped above only when the source does not continue with it, so a
            // hyphen that belongs to the name is matched and counted like any other character.
            expect(source!.startsWith(run, at), `line ${i} of "${source}"`).toBe(true);
            at += run.length;
            // No break follows the last line, and after a cut the source may go on in the middle
            // of a word.
            if (i === runs.length - 1) break;
            // The space at a break is on neither line, so it is stepped over here.
            if (source![at] === ' ') at++;
            else {
              // A break inside a word is only for a word that fits no line.
              // An entry's number goes with its first word: the two are broken as one.
              const number = /^\d+\. /.exec(source!)?.[0].length ?? 0;
              // The search starts after the number, so the space in "1. " does not end the first
              // word. In "1. Abcdefgh Ij" the number takes 3 characters and the first word ends at
              // 11; a break at 7 therefore makes "1. Abcdefgh" the unit to measure.
              const firstEnd = source!.indexOf(' ', number);
              const inFirst = number > 0 && (firstEnd < 0 || at <= firstEnd);
              // For a first word without a number, lastIndexOf gives -1 and the word starts at 0.
              const start = inFirst ? 0 : source!.lastIndexOf(' ', at) + 1;
              const end = source!.indexOf(' ', at);
              const word = source!.slice(start, end < 0 ? undefined : end);
              // Measured at the size the block was drawn with. A word that would have fitted the
              // band at this size must not have been broken.
              expect(measure.width(face, word, block.size), `"${word}" broken`).toBeGreaterThan(band.w);
            }
          }
        }
      },
    );

    // The Japanese name has no spaces, so the one after its number is the only place to break
    // between words. Wrapping there would leave "1." on a line by itself.
    it.each([
      ['long words', longWordsCard],
      [
        'a Japanese band',
        { ...typicalCard, artistNames: ['ずっと真夜中でいいのに。ずっと真夜中でいいのに。'] },
      ],
    ])('never leaves an entry number alone on its line (%s)', (_name, data) => {
      const plan = layoutMenuCard(style, data, options(360));
      const numbered = texts(plan.items).filter(
        (item) => item.role === 'entry' && /^\d+\./.test(item.block.runs[0]?.text ?? ''),
      );
      // Track lines carry no number in this role, so only genres and artists are counted. A number
      // left alone still passes the filter above and is caught by the next check.
      expect(numbered.length).toBe(data.genreNames.length + data.artistNames.length);
      for (const { block } of numbered) expect(block.runs[0]?.text).toMatch(/^\d+\. \S/u);
      // The long names did not fit their lines: they were broken or cut, not left whole.
      expect(
        numbered.some((item) => item.block.runs.length > 1 || item.block.runs[0]!.text.endsWith('\u2026')),
      ).toBe(true);
    });

    it('lays out the same at every size, only scaled', () => {
      const small = layoutMenuCard(style, longCard, options(360));
      const large = layoutMenuCard(style, longCard, options(720));
      // Compares the wording of each line, not its coordinates: doubling the card width must not
      // move a line break.
      const lines = (plan: typeof small) =>
        texts(plan.items).map((item) => item.block.runs.map((run) => run.text));
      expect(lines(large)).toEqual(lines(small));
    });
  });
});

describe('modern card', () => {
  // Face for the one-line fit that the account id test uses as its reference size.
  const BLACK = { family: 'LondrinaSolid', weight: 900 } as const;
  it('gives the top band 55 % and the list band 32 % of the height, inside a 94 % content column', () => {
    const plan = layoutModernCard(typicalCard, options(360));
    // At width 360 the height is 640, which makes the top band 352, the list band 204.8 and the
    // footer 38.4 high, in a content column 338.4 wide.
    const { content, top, list, footer, menuStrip } = plan.bands;
    expect(content.w).toBeCloseTo(0.94 * 360, 6);
    expect(top.h / plan.height).toBeCloseTo(0.55, 6);
    expect(list.h / plan.height).toBeCloseTo(0.32, 6);
    expect(footer.h / plan.height).toBeCloseTo(0.06, 6);
    expect(menuStrip.w / top.w).toBeCloseTo(0.25, 6);
  });

  it('writes the owner line and the tracks in upper case', () => {
    // The lower-case artist "b" shows that the upper case reaches the artists as well as the
    // title.
    const plan = layoutModernCard(
      { ...typicalCard, trackArtists: [['A', 'b'], ...typicalCard.trackArtists.slice(1)] },
      options(360),
    );
    const all = texts(plan.items);
    expect(all.find((item) => item.role === 'owner')?.block.runs.map((run) => run.text)).toEqual([
      "ANA SOUZA'S",
    ]);
    // Tracks come first among the entries. The lines are joined with a space, so the check holds
    // wherever the entry wraps.
    expect(
      all
        .filter((item) => item.role === 'entry')[0]
        ?.block.runs.map((run) => run.text)
        .join(' '),
    ).toBe('MIDNIGHT CITY - A, B');
  });

  it('cuts a long artist to one line and wraps a long genre', () => {
    const plan = layoutModernCard(longCard, options(360));
    const entries = texts(plan.items).filter((item) => item.role === 'entry');
    const genre = entries.find((item) => item.block.runs[0]?.text.startsWith('1. progressive'));
    const artist = entries.find((item) => item.block.runs[0]?.text.startsWith('1. Godspeed'));
    expect(genre?.block.runs.length).toBeGreaterThan(1);
    expect(artist?.block.runs).toHaveLength(1);
    expect(artist?.block.runs[0]?.text.endsWith('\u2026')).toBe(true);
  });

  // Card and screen width are the same here, as on a device of that width. The assertion makes a
  // missing owner line fail at this point instead of at a later property access.
  const ownerOf = (data: MenuCardData, width: number) => {
    const owner = texts(layoutModernCard(data, options(width, width)).items).find(
      (item) => item.role === 'owner',
    );
    expect(owner).toBeDefined();
    return owner!;
  };

  it('wraps a long owner name onto two lines instead of shrinking it onto one', () => {
    const owner = ownerOf(longCard, 360);
    expect(owner.block.runs.map((run) => run.text)).toEqual(['MAXIMILIANA', "HOHENZOLLERN-SIGMARINGEN'S"]);
    expect(owner.block.size).toBeGreaterThan(12);
    expect(ownerOf(longNameCard, 360).block.runs.map((run) => run.text)).toEqual([
      'CHRISTOPHER',
      "FEATHERSTONEHAUGH'S",
    ]);
  });

  it.each([240, 360, 480])(
    'breaks an account id onto the second line, as large as a two-line name, at width %i',
    (width) => {
      const owner = ownerOf(accountIdCard, width);
      const runs = owner.block.runs.map((run) => run.text);
      expect(runs).toHaveLength(2);
      // Broken with a hyphen, the possessive with three characters of the id or more.
      expect(runs[0]).toMatch(/^[0-9A-Z]{3,}-$/);
      expect(runs[1]).toMatch(/^[0-9A-Z]{3,}'S$/);
      // Without the hyphen of the break, the two lines must give back the whole id with its
      // possessive, so no character was cut or lost.
      expect(`${runs[0]?.slice(0, -1)}${runs[1]}`).toBe(`${modernCase(accountIdCard.ownerName)}'S`);
      // Two whole words that fill both lines are drawn as large as the band allows two lines.
      expect(owner.block.size).toBeCloseTo(ownerOf(longNameCard, width).block.size, 2);
      // The same text fitted into the same band on one line. If that gave a size of 20, the
      // two-line version would have to be larger than 24 to justify the break.
      const oneLine = fitText(new TextMeasure(env), BLACK, runs.join(''), owner.band)!;
      expect(owner.block.size).toBeGreaterThan(1.2 * oneLine.size);
    },
  );

  it('puts the empty-list texts at the left of their list areas', () => {
    const plan = layoutModernCard(emptyCard, options(360));
    const empty = texts(plan.items).filter((item) => item.role === 'empty');
    expect(empty).toHaveLength(3);
    const { trackArea, list } = plan.bands;
    // The order is tracks, genres, artists. Genres start in the left half of the list band and
    // artists in the right half, with insets of 5 % and 7 % of a half.
    const lefts = empty.map((item) => item.band.x);
    expect(lefts[0]).toBeCloseTo(trackArea.x + 0.03 * trackArea.w, 6);
    expect(lefts[1]).toBeCloseTo(list.x + 0.05 * (list.w / 2), 6);
    expect(lefts[2]).toBeCloseTo(list.x + list.w / 2 + 0.07 * (list.w / 2), 6);
  });

  it('shows the music empty text in the track area and keeps the owner line', () => {
    // The three track arrays run in parallel by index, so they are emptied together.
    const plan = layoutModernCard(
      { ...typicalCard, trackNames: [], trackArtists: [], trackDurationsMs: [] },
      options(360),
    );
    const all = texts(plan.items);
    const empty = all.filter((item) => item.role === 'empty');
    expect(empty).toHaveLength(1);
    expect(empty[0]?.block.runs.map((run) => run.text).join(' ')).toBe(
      'Oops! It seems like your music menu is a bit empty at the moment',
    );
    expect(inside(empty[0]!.band, plan.bands.trackArea)).toBe(true);
    expect(all.some((item) => item.role === 'owner')).toBe(true);
  });
});

describe('classic card', () => {
  // The screen width is fixed at 400, so the spacing is 0.005 × 400 = 2 at all three card widths.
  // Derived from the card width, it would be 9 at 1800.
  it.each([360, 720, 1800])('spaces its frames by 0.005 × the screen width at card width %i', (width) => {
    const plan = layoutClassicCard(typicalCard, options(width, 400));
    const { frameSpacing, outerFrame, innerFrame } = plan.bands;
    expect(frameSpacing).toBeCloseTo(2, 9);
    expect(outerFrame.x).toBeCloseTo(2, 9);
    // The inner frame sits the same spacing inside the outer outline (of width 1).
    expect(innerFrame.x - outerFrame.x).toBeCloseTo(2 + 1, 9);
  });

  it('draws a two-word name on two lines under a square arch, as written', () => {
    const plan = layoutClassicCard(typicalCard, options(360));
    const owner = texts(plan.items).find((item) => item.role === 'owner');
    expect(owner?.block.runs.map((run) => run.text)).toEqual(['Ana', "Souza's"]);
    const { arch } = plan.bands;
    expect(arch.w).toBeCloseTo(arch.h, 9);
    expect(inside(owner!.band, arch)).toBe(true);
    // The band starts a tenth of the way down because the half circle is narrow at its top. With
    // side 1, that height is 0.4 above the circle's centre, where the half chord is 0.3, so a line
    // can use 60 % of the width.
    expect(owner!.band.y - arch.y).toBeCloseTo(0.1 * arch.h, 9);
  });

  const ownerOf = (ownerName: string, width: number) => {
    const plan = layoutClassicCard({ ...typicalCard, ownerName }, options(width, width));
    const owner = texts(plan.items).find((item) => item.role === 'owner');
    expect(owner).toBeDefined();
    return { owner: owner!, arch: plan.bands.arch };
  };
  const id = '31l5bk2xqz7nvh4yq2hz3cuoa6ee';
  const huge = 'Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaftschaferswessenschafewaren';
  // Each row holds a label, the name and the exact lines expected. The layout adds the possessive,
  // so it takes up room on the last line although the name does not contain it.
  it.each([
    ['a short name, as large as the arch allows', 'Ana Souza', ['Ana', "Souza's"]],
    ['a long single name, whole on one line', 'Maximiliano', ["Maximiliano's"]],
    ['a hyphenated name, broken after its hyphen', 'Ana Souza-Ferreira', ['Ana', 'Souza-', "Ferreira's"]],
    // Words no line holds at the floor, broken at a syllable with three letters kept each side.
    ['a surname, at a syllable', 'Ana Montgomery', ['Ana', 'Mont-', "gomery's"]],
    ['a one-word name, the possessive with three letters', 'Bartholomew', ['Bartholo-', "mew's"]],
    ['a word wider than the arch', 'Aleksandr Solzhenitsyn', ['Aleksandr', 'Solzhenit-', "syn's"]],
    ['an English surname', 'Christopher Featherstonehaugh', ['Christopher', 'Featherstone-', "haugh's"]],
    ['an account id, by three characters or more', id, ['31l5bk2xqz7-', 'nvh4yq2hz3c-', "uoa6ee's"]],
    // Too long for three lines: cut at a word or within one, never a hyphen before the ellipsis.
    [
      'a hyphenated surname too long for the lines, cut inside its first part',
      'Maximiliana Hohenzollern-Sigmaringen',
      ['Maximiliana', 'Hohen-', "zollern\u2026's"],
    ],
    [
      'a name too long for three lines, cut before the possessive',
      huge,
      ['Wolfeschle-', 'gelstein-', "hausenber\u2026's"],
    ],
  ] as const)('fits the owner line into the arch: %s', (_case, name, expected) => {
    for (const width of [240, 360, 480]) {
      const { owner, arch } = ownerOf(name, width);
      const runs = owner.block.runs.map((run) => run.text);
      // The same breaks are expected at all three widths, so the choice of lines must scale with
      // the card.
      expect(runs).toEqual(expected);
      // Never below the floor, a tenth of the arch's side.
      expect(owner.block.size).toBeGreaterThanOrEqual(0.1 * arch.w - 1e-3);
      // Each line stays inside the inner arch: the half circle on top, the sides below it.
      const radius = arch.w / 2 - 1;
      const centreX = arch.x + arch.w / 2;
      const centreY = arch.y + arch.w / 2;
      // The lines share the box evenly, which gives the top edge of each one.
      const lineHeight = owner.block.box.h / runs.length;
      for (const [i, run] of owner.block.runs.entries()) {
        // Above the circle's centre a line has least room at its top edge, so the chord is taken
        // there. With radius 50 and a top edge 30 above the centre, half is √(2500 − 900) = 40 and
        // the line may be 80 wide. Below the centre the rise is 0 and the full radius applies. A
        // line starting above the circle gets 0, which no text with a width can pass.
        const top = owner.block.box.y + i * lineHeight;
        const rise = Math.max(0, centreY - top);
        const half = Math.sqrt(Math.max(0, radius * radius - rise * rise));
        expect(run.x, `line ${i} at ${width}`).toBeGreaterThanOrEqual(centreX - half);
        expect(run.x + run.width).toBeLessThanOrEqual(centreX + half);
      }
    }
  });

  it('cuts a three-line track title after two lines and keeps number and duration on one line', () => {
    const plan = layoutClassicCard(longCard, options(360));
    const all = texts(plan.items);
    const first = all.find(
      (item) => item.role === 'entry' && item.block.runs[0]?.text.startsWith('The Longest'),
    );
    expect(first?.block.runs).toHaveLength(2);
    expect(first?.block.runs[1]?.text.endsWith('\u2026')).toBe(true);
    for (const role of ['entryNumber', 'entryDuration'] as const)
      for (const item of all.filter((entry) => entry.role === role)) expect(item.block.runs).toHaveLength(1);
    // Minutes are not carried into hours, so an hour reads 60:00, and seconds have two digits. The
    // list also fixes the order of the rows.
    expect(
      all.filter((item) => item.role === 'entryDuration').map((item) => item.block.runs[0]?.text),
    ).toEqual(['60:00', '9:59', '0:59', '12:45', '0:00']);
  });

  it('keeps the underlined genre title and shows the genre empty text without genres', () => {
    const plan = layoutClassicCard({ ...typicalCard, genreNames: [] }, options(360));
    const all = texts(plan.items);
    const title = all.find((item) => item.role === 'title' && item.block.runs[0]?.text === 'Top Genres');
    expect(title).toBeDefined();
    // The underline is a line item of its own, found by its position: horizontal and inside the
    // band of the title.
    const underline = plan.items.find(
      (item) =>
        item.kind === 'line' &&
        item.y1 === item.y2 &&
        inside({ x: item.x1, y: item.y1, w: item.x2 - item.x1, h: 0 }, title!.band),
    );
    expect(underline).toBeDefined();
    expect(
      all
        .find((item) => item.role === 'empty')
        ?.block.runs.map((run) => run.text)
        .join(' '),
    ).toBe('Oops! It seems like your genre menu is a bit empty at the moment');
  });
});

describe.each(['modern', 'classic'] as const)('decorations of the %s card', (style) => {
  // Laid out once while the tests are collected; the tests of this group only read it.
  const plan = layoutMenuCard(style, typicalCard, options(360));
  const all = texts(plan.items);

  it('gives every track row its colon, between the title and the duration', () => {
    const colons = all.filter((item) => item.role === 'entryColon');
    const durations = all.filter((item) => item.role === 'entryDuration');
    expect(colons.map((item) => item.block.runs.map((run) => run.text))).toEqual(
      typicalCard.trackNames.map(() => [':']),
    );
    // Colons and durations are paired by index, which works because both follow the order of the
    // tracks.
    for (const [i, colon] of colons.entries()) {
      expect(colon.block.size).toBeGreaterThan(5);
      expect(colon.block.box.x + colon.block.box.w).toBeLessThanOrEqual(durations[i]!.block.box.x);
    }
  });

  it('draws the store mark, the Instagram mark and the app logo in the footer', () => {
    const glyphs = plan.items.filter((item) => item.kind === 'glyph');
    const footer = plan.bands.footer;
    // Only glyphs inside the footer are compared, so marks elsewhere on the card do not disturb
    // the list. The comparison also fixes their order, while the size check below covers all
    // glyphs of the card.
    const inFooter = glyphs.filter((item) => inside(item.rect, footer)).map((item) => item.glyph.name);
    expect(inFooter).toEqual(['googlePlay', 'instagram', 'brewbill']);
    for (const item of glyphs) expect(Math.min(item.rect.w, item.rect.h)).toBeGreaterThan(5);
  });
});

describe('decorations of the classic card', () => {
  const plan = layoutClassicCard(typicalCard, options(360));

  it('puts three equal ornament segments on each side of the Top Musics title', () => {
    const { tracks } = plan.bands;
    const titleBand = { ...tracks, h: 0.18 * tracks.h };
    // Ornament segments are recognised by shape and place: horizontal, shorter than a quarter of
    // the band, and more than 1 unit away from its top and bottom, which leaves out lines drawn
    // along those edges.
    const segments = plan.items.filter(
      (item) =>
        item.kind === 'line' &&
        item.y1 === item.y2 &&
        item.x2 - item.x1 < titleBand.w / 4 &&
        item.y1 > titleBand.y + 1 &&
        item.y1 < titleBand.y + titleBand.h - 1,
    );
    expect(segments).toHaveLength(6);
    const middle = tracks.x + tracks.w / 2;
    const lengths = segments.map((item) => (item.kind === 'line' ? item.x2 - item.x1 : 0));
    for (const length of lengths) expect(length).toBeCloseTo(lengths[0]!, 6);
    expect(lengths[0]).toBeGreaterThan(5);
    // A segment that reached the middle would count as right, so the expected list also shows that
    // none on the left crosses it and that the left side is drawn first.
    const sides = segments.map((item) => (item.kind === 'line' && item.x2 < middle ? 'left' : 'right'));
    expect(sides).toEqual(['left', 'left', 'left', 'right', 'right', 'right']);
  });

  it('draws a double arch, the outer one 2 units outside the inner', () => {
    const arches = plan.items.filter((item) => item.kind === 'arch');
    // The height grows by 2 and not by 4: the top moves up by 2 while the foot stays level, since
    // (y − 2) + (h + 2) = y + h.
    expect(arches.map((item) => item.rect)).toEqual([
      plan.bands.arch,
      {
        x: plan.bands.arch.x - 2,
        y: plan.bands.arch.y - 2,
        w: plan.bands.arch.w + 4,
        h: plan.bands.arch.h + 2,
      },
    ]);
  });
});

describe.each(['modern', 'classic'] as const)('a nameless owner on the %s card', (style) => {
  it('leaves the owner line out and keeps COFFEE SHOP', () => {
    const all = texts(layoutMenuCard(style, { ...typicalCard, ownerName: '' }, options(360)).items);
    expect(all.filter((item) => item.role === 'owner')).toEqual([]);
    expect(all.find((item) => item.role === 'coffeeShop')?.block.runs.map((run) => run.text)).toEqual([
      'COFFEE SHOP',
    ]);
  });

  it('starts the text alternative with COFFEE SHOP', () => {
    // A name made only of a space counts as no name as well, so no possessive may appear before
    // COFFEE SHOP.
    expect(cardDescription(style, { ...typicalCard, ownerName: ' ' }, t)).toMatch(
      /^COFFEE SHOP\. Top Musics: 1\. /,
    );
  });
});

describe('menuCardPlan', () => {
  it('lays a card out once per data and size', () => {
    const first = menuCardPlan('modern', typicalCard, options(360));
    // The options are a new object on each call, so getting the identical plan back shows that the
    // memo compares their fields. A different width or style must miss.
    expect(menuCardPlan('modern', typicalCard, options(360))).toBe(first);
    expect(menuCardPlan('modern', typicalCard, options(400))).not.toBe(first);
    expect(menuCardPlan('classic', typicalCard, options(360))).not.toBe(first);
  });
});

describe('cardDescription', () => {
  it('lists the owner line, then each section with its entries or its empty text', () => {
    const text = cardDescription('classic', { ...typicalCard, artistNames: [] }, t);
    // Only the beginning is fixed here, up to the second track: entries are numbered, carry their
    // duration and are separated by semicolons.
    expect(
      text.startsWith("Ana Souza's COFFEE SHOP. Top Musics: 1. Midnight City - M83, 4:03; 2. Dreams"),
    ).toBe(true);
    expect(text).toContain('Top Genres: 1. indie pop; 2. art rock');
    expect(text).toContain('Top Artists: Oops! It seems like your artist menu is a bit empty at the moment');
  });
});

describe.each(['modern', 'classic'] as const)('the %s owner line of long names', (style) => {
  // Words and the parts of hyphenated ones, each with its hyphen.
  const tokens = (text: string) =>
    text
      .split(/\s+/)
      .flatMap((word) => word.split(/(?<=-)/))
      .filter(Boolean);
  // Reduces a piece of a line to what comes from the name. "zollern…'s" first loses the ellipsis
  // and then the possessive, leaving "zollern"; the possessive is matched in either case because
  // the modern card uses capitals.
  const bare = (token: string) =>
    token
      .replace(/-$/, '')
      .replace(/\u2026/g, '')
      .replace(/'s$/i, '');
  // Counts letters and digits of any script, so punctuation such as an apostrophe does not make a
  // piece look longer.
  const letters = (text: string) => text.replace(/[^\p{L}\p{N}]/gu, '').length;

  it(`never holds fewer than three letters of a broken word on a line (${LONG_OWNER_NAMES.length} names)`, () => {
    // Keeps the sweep broad: a list that shrank or loaded empty would otherwise pass with little
    // or nothing checked.
    expect(LONG_OWNER_NAMES.length).toBeGreaterThanOrEqual(400);
    // Failures are collected so that one run reports all the names concerned, with their lines.
    const short: string[] = [];
    for (const ownerName of LONG_OWNER_NAMES) {
      const plan = layoutMenuCard(style, { ...typicalCard, ownerName }, options(360));
      const owner = texts(plan.items).find((item) => item.role === 'owner');
      const source = possessiveOwnerLine(ownerName, style);
      // Whole words of the name in the case the card draws them. With "Ana Li", the line "Li's" is
      // accepted because "Li" is in this set; "ew's" from a broken Bartholomew would be reported,
      // as "ew" has two letters and is no word of the name.
      const words = new Set(tokens(style === 'modern' ? modernCase(source) : source).map(bare));
      const runs = owner?.block.runs.map((run) => run.text) ?? [];
      // A short piece is fine only where it is a whole word of the name.
      if (
        runs.some(
          (run) => run.trim() === '' || tokens(run).some((t) => letters(bare(t)) < 3 && !words.has(bare(t))),
        )
      )
        short.push(runs.join(' / '));
    }
    expect(short).toEqual([]);
  });
});
