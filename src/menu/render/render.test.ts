/*
 * Checks how card text is broken, sized and placed, using real card fonts measured in Node instead
 * of stubbed widths. One shared measurer serves the layout functions and also the expectations, so
 * limits are written as the width of a sample string and hold whatever the font's metrics are. The
 * groups go from splitting lengths, through wrapping at a given size and fitting into a band, to
 * fitting into a shape whose width changes with height. The last group looks at the path data of a
 * glyph. Comparisons of summed widths allow 1e-6 for floating point error.
 */
import { describe, expect, it } from 'vitest';
import { rect, solveFlex, splitColumn } from './flex';
import { googlePlayGlyph } from './glyphs';
import { graphemes } from './graphemes';
import { nodeRenderEnv } from './node_fonts.testing';
import { fitShapedText, fitWrappedText } from './shaped_text';
import { ELLIPSIS, type FontSpec, fitText, type TextBlock, TextMeasure, wrapText } from './text';

/**
 * Created while the module loads, so the font files are registered before the first width is
 * taken.
 */
const measure = new TextMeasure(nodeRenderEnv());
const THIN: FontSpec = { family: 'LondrinaSolid', weight: 100 };
/**
 * Sets line limits in terms of text: `width('one two three')` is a line that just holds those
 * words at size 20.
 */
const width = (text: string, size = 20) => measure.width(THIN, text, size);

describe('flex bands', () => {
  it('splits a length by shares, gaps included', () => {
    // The shares add up to 100 over a length of 200, so each is worth 2: 55 becomes 110. The
    // second part starts at 14, the column's top of 10 plus the first part's 4.
    const parts = splitColumn(rect(0, 10, 50, 200), [2, 55, 32, 1, 6, 4]);
    expect(parts.map((part) => part.h)).toEqual([4, 110, 64, 2, 12, 8]);
    expect(parts[1]?.y).toBe(14);
  });

  it.each([
    ['start', [0, 10, 35]],
    ['center', [27.5, 37.5, 62.5]],
    ['end', [55, 65, 90]],
  ] as const)('places loose parts, capped at their share, by the justification (%s)', (justify, starts) => {
    // The shares of 100 are 25, 25 and 50, so the second part's extent of 30 is capped at 25. The
    // parts then take 10 + 25 + 10 = 45 and leave 55 free: none of it goes before the first part
    // for 'start', half (27.5) for 'center' and all of it for 'end'.
    const solved = solveFlex(
      100,
      [
        { flex: 1, extent: () => 10 },
        { flex: 1, extent: () => 30 },
        { flex: 2, extent: () => 10 },
      ],
      justify,
    );
    expect(solved.map((part) => part.start)).toEqual(starts);
  });
});

describe('sized text', () => {
  it('wraps at spaces and keeps every word', () => {
    const text = 'one two three four five six seven';
    const lines = wrapText(measure, THIN, text, 20, width('one two three'));
    expect(lines.length).toBeGreaterThan(1);
    // Joining with single spaces gives the text back only if no word was lost, split or moved.
    expect(lines.join(' ')).toBe(text);
    for (const line of lines) expect(width(line)).toBeLessThanOrEqual(width('one two three') + 1e-6);
  });

  it('cuts after the last allowed line with an ellipsis that fits', () => {
    const max = width('one two three');
    const lines = wrapText(measure, THIN, 'one two three four five six seven eight nine', 20, max, {
      maxLines: 2,
    });
    expect(lines).toHaveLength(2);
    expect(lines[1]?.endsWith(ELLIPSIS)).toBe(true);
    expect(width(lines[1]!)).toBeLessThanOrEqual(max);
  });

  // Wider than the limit used below, so it has to be broken somewhere. The expected first line
  // holds only the words before it, which shows that no piece of the long word is pulled up to
  // fill that line.
  const long = 'Supercalifragilistic';
  it.each([
    ['after a short line', `aa bb ${long}`, undefined, 'aa bb'],
    ['at the start of a paragraph', `aa\n${long} cc`, undefined, 'aa'],
    ['when the text is cut', `aa bb ${long} cc dd`, 2, 'aa bb'],
  ])('keeps the words before a word wider than the line (%s)', (_case, text, maxLines, first) => {
    const max = width('aaaa bbbb');
    const lines = wrapText(measure, THIN, text, 20, max, maxLines ? { maxLines } : {});
    expect(lines[0]).toBe(first);
    // Without spaces, the ellipsis and the hyphens a break put in.
    const letters = (s: string) => s.replace(/[\s\u2026-]/g, '');
    if (maxLines) {
      expect(lines).toHaveLength(maxLines);
      // A cut text cannot equal the original, but its letters must still be the beginning of it:
      // nothing may be skipped before the ellipsis.
      expect(letters(text).startsWith(letters(lines.join('')))).toBe(true);
    } else expect(letters(lines.join(''))).toBe(letters(text));
    for (const line of lines) expect(width(line)).toBeLessThanOrEqual(max + 1e-6);
  });

  it('breaks a word wider than the line at its syllables, with hyphens, accents kept whole', () => {
    // A line has room for one "Ñandú" and its hyphen, so the four repeats need at least four
    // lines.
    const lines = wrapText(measure, THIN, 'Ñandúñandúñandúñandú', 20, width('Ñandú-'), { language: 'es_ES' });
    expect(lines.map((line) => line.replace(/-$/, '')).join('')).toBe('Ñandúñandúñandúñandú');
    expect(lines.length).toBeGreaterThanOrEqual(4);
    // The last line is left out because it ends the word and carries no hyphen. The others need
    // three letters or more before theirs, the same minimum as MIN_FRAGMENT.
    for (const line of lines.slice(0, -1)) expect(line).toMatch(/^\p{L}{3,}-$/u);
  });

  it.each([
    // The number would stand alone: the word after it is broken on its line instead.
    ['a long single word', '3. Wolfeschlegelsteinhausenbergerdorff', '3. Wolfeschlegel'],
    [
      'a name of a script without hyphens',
      '4. ずっと真夜中でいいのに。ずっと真夜中でいいのに。',
      '4. ずっと',
    ],
  ])('keeps an entry number on the line of its first word: %s', (_case, text, start) => {
    const max = width('3. Wolfeschlegelstein');
    // Run with and without a line limit, since cutting the text must not release the number from
    // its word.
    for (const maxLines of [undefined, 2]) {
      const lines = wrapText(measure, THIN, text, 20, max, {
        numbered: true,
        ...(maxLines ? { maxLines } : {}),
      });
      // Only the start is compared, so the break may fall later in the word than the expected
      // piece. The second argument prints the line when the check fails.
      expect(lines[0]?.startsWith(start), lines[0]).toBe(true);
      expect(lines.length).toBeGreaterThan(1);
      for (const line of lines) expect(width(line)).toBeLessThanOrEqual(max + 1e-6);
    }
    // Without the number's hold it would go onto a line of its own.
    expect(wrapText(measure, THIN, text, 20, max)[0]).toBe(text.split(' ')[0]);
  });

  // Normalized both ways below: in NFD an "ñ" is two code points, "n" and a combining tilde, so a
  // break by code point could separate them while a break by grapheme cannot.
  const word = 'Ñandúñandúñandúñandú';
  it.each([
    ['precomposed', word.normalize('NFC'), 'Ña'],
    ['decomposed', word.normalize('NFD'), 'Ña'],
    ['decomposed, one letter a line', word.normalize('NFD'), 'N'],
  ])(
    'on a line too narrow for a syllable, breaks a word between characters, accents kept whole (%s, as wide as %j)',
    (_case, text, room) => {
      const max = width(room);
      const lines = wrapText(measure, THIN, text, 20, max);
      // Joined without removing anything: at this width a break adds no hyphen.
      expect(lines.join('')).toBe(text);
      expect(lines.length).toBeGreaterThanOrEqual(4);
      // No accent is left at the start of a line, away from its letter.
      expect(lines.filter((line) => /^\p{M}/u.test(line))).toEqual([]);
      for (const [i, line] of lines.entries()) {
        // A line of one grapheme is exempt, because nothing smaller is left to break and it has to
        // stand even where it is wider than the limit.
        if (graphemes(line).length > 1) expect(width(line)).toBeLessThanOrEqual(max + 1e-6);
        // Each line is as full as it can be: the next line's first letter would not fit.
        const next = lines[i + 1];
        // Guards against lines broken too early, which the width check alone would accept.
        if (next !== undefined) expect(width(line + graphemes(next)[0])).toBeGreaterThan(max + 1e-6);
      }
    },
  );
});

describe('fitted text', () => {
  it.each([
    ['wide band', rect(0, 0, 1000, 40)],
    ['tall band', rect(0, 0, 60, 1000)],
  ])('scales to just fit a %s, keeping its own line breaks', (_name, band) => {
    // The function can return null, as for a text with nothing to draw; the `!` relies on these
    // letters giving a block.
    const block = fitText(measure, THIN, 'M\nE\nN\nU', band)!;
    expect(block.runs.map((run) => run.text)).toEqual(['M', 'E', 'N', 'U']);
    const fillsWidth = Math.abs(block.box.w - band.w) < 0.01;
    const fillsHeight = Math.abs(block.box.h - band.h) < 0.01;
    // The text is scaled as a whole, so only the side that runs out first is sure to be filled.
    // Without this check a block far too small would pass the two limits below.
    expect(fillsWidth || fillsHeight).toBe(true);
    expect(block.box.w).toBeLessThanOrEqual(band.w + 1e-6);
    expect(block.box.h).toBeLessThanOrEqual(band.h + 1e-6);
  });
});

describe('fitted text that may wrap', () => {
  const BLACK: FontSpec = { family: 'LondrinaSolid', weight: 900 };
  // 40 high, so two lines that fill it are 20 each. The offset of 10 and 20 does not enter the
  // size checks.
  const band = rect(10, 20, 178, 40);
  const lineHeight = (size: number) => measure.lineHeight(BLACK, size);

  // A null expectation stands for a text that must be cut: its exact letters depend on the font,
  // so only the line count and the closing ellipsis are checked.
  it.each([
    ['a short name stays on one line, as large as it fits', "ANA'S", ["ANA'S"]],
    [
      'two long words go onto two lines, whole',
      "MAXIMILIANA HOHENZOLLERN-SIGMARINGEN'S",
      ['MAXIMILIANA', "HOHENZOLLERN-SIGMARINGEN'S"],
    ],
    [
      'a long first word keeps a line of its own where whole words fill both',
      "SUPERCALIFRAGILISTICEXPIALIDOC ANA'S",
      ['SUPERCALIFRAGILISTICEXPIALIDOC', "ANA'S"],
    ],
    ['a word too long for two lines is cut with an ellipsis', 'W'.repeat(90), null],
  ])('%s', (_case, text, expected) => {
    const block = fitWrappedText(measure, BLACK, text, band, { maxLines: 2, tail: "'S" })!;
    const lines = block.runs.map((run) => run.text);
    if (expected) expect(lines).toEqual(expected);
    else {
      expect(lines).toHaveLength(2);
      expect(lines[1]?.endsWith(ELLIPSIS)).toBe(true);
    }
    expect(block.box.w).toBeLessThanOrEqual(band.w + 1e-6);
    // The floor checked next works out as 0.75 * 40 / 2 = 15: a line may not be lower than that,
    // even when the text has to be cut to keep it.
    expect(block.box.h).toBeLessThanOrEqual(band.h + 1e-6);
    // Never smaller than three quarters of the size at which two lines fill the band.
    expect(lineHeight(block.size)).toBeGreaterThanOrEqual(0.75 * (band.h / 2) - 1e-3);
    // The same text on a single line is the baseline: being allowed to wrap must not make it
    // smaller.
    const oneLine = fitText(measure, BLACK, text, band)!;
    expect(block.size).toBeGreaterThanOrEqual(oneLine.size);
  });

  // One line would leave the second empty and draw these at three quarters of the size or less.
  it.each([
    [
      'an account id, inside itself with a hyphen',
      "31L5BK2XQZ7NVH4YQ2HZ3CUOA6EE'S",
      ['31L5BK2XQZ7NVH4YQ2HZ3-', "CUOA6EE'S"],
    ],
    [
      'a hyphenated token, after a hyphen',
      "HOHENZOLLERN-SIGMARINGEN-VERINGEN'S",
      ['HOHENZOLLERN-', "SIGMARINGEN-VERINGEN'S"],
    ],
  ])('breaks %s, onto the second line as large as two lines allow', (_case, text, expected) => {
    const block = fitWrappedText(measure, BLACK, text, band, { maxLines: 2, tail: "'S" })!;
    expect(block.runs.map((run) => run.text)).toEqual(expected);
    // Two lines together come within 0.05 of the band's 40, so it is the height that stops the
    // text from growing, not the width.
    expect(2 * lineHeight(block.size)).toBeCloseTo(band.h, 1);
    expect(block.box.w).toBeLessThanOrEqual(band.w + 1e-6);
  });

  it('keeps a token whole where breaking it would draw it less than a fifth larger', () => {
    const text = "HOHENZOLLERN-SIGMARINGEN'S";
    const block = fitWrappedText(measure, BLACK, text, band, { maxLines: 2, tail: "'S" })!;
    expect(block.runs.map((run) => run.text)).toEqual([text]);
    // Compared exactly, not approximately: a token kept whole must get the very size of the
    // one-line fit, with no separate rounding or search step in between.
    expect(block.size).toBe(fitText(measure, BLACK, text, band)!.size);
  });

  it('cuts a token too long for two lines with the ellipsis before the tail', () => {
    // Unlike the plain run of W's above, this text really ends in the tail. The tail is kept, so
    // the last line closes with "W…'S" and not with the ellipsis.
    const block = fitWrappedText(measure, BLACK, `${'W'.repeat(90)}'S`, band, { maxLines: 2, tail: "'S" })!;
    const lines = block.runs.map((run) => run.text);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/W\u2026'S$/);
    expect(lineHeight(block.size)).toBeGreaterThanOrEqual(0.75 * (band.h / 2) - 1e-3);
  });

  it('is null for an empty text', () => {
    expect(fitWrappedText(measure, BLACK, '', band, { maxLines: 2 })).toBeNull();
  });
});

describe('text fitted into a shape', () => {
  const band = rect(0, 0, 100, 90);
  const lineHeight = (size: number) => measure.lineHeight(THIN, size);
  // Wide at the bottom, narrowing towards the top, as under an arch.
  const narrowing = (top: number) => Math.max(0, Math.min(100, 40 + top * 1.2));
  // Shared limits for the shape tests: three lines and sizes from 8 to 30. The floor of 8 matters
  // most, because several tests expect words to be broken or cut only there. `tail` is passed on
  // only when given, and a test that needs a language or `fillGain` calls `fitShapedText` itself.
  const shaped = (text: string, widthAt: (top: number) => number, minSize = 8, tail?: string) =>
    fitShapedText(measure, THIN, text, band, {
      widthAt,
      maxLines: 3,
      minSize,
      maxSize: 30,
      ...(tail ? { tail } : {}),
    })!;
  const linesFit = (block: TextBlock, widthAt: (top: number) => number) =>
    block.runs.every((run, i) => run.width <= widthAt(block.box.y + i * lineHeight(block.size)) + 1e-6);

  it.each([
    ['a rectangle', () => 100],
    ['a shape narrowing towards the top', narrowing],
  ])('keeps every line within the width at its height: %s', (_shape, widthAt) => {
    const block = shaped('one two three four five six seven', widthAt);
    expect(block.runs.map((run) => run.text).join(' ')).toBe('one two three four five six seven');
    expect(linesFit(block, widthAt)).toBe(true);
    // Above the floor, so the size was fitted to the shape and is not just the smallest allowed.
    expect(block.size).toBeGreaterThan(8);
    // As large as fits: a little larger, whole words no longer lay out in the shape.
    const larger = fitShapedText(measure, THIN, 'one two three four five six seven', band, {
      widthAt,
      maxLines: 3,
      minSize: block.size * 1.05,
      maxSize: block.size * 1.05,
    })!;
    expect(larger.runs.map((run) => run.text).join(' ')).not.toBe('one two three four five six seven');
  });

  it('keeps its own line breaks and breaks after a hyphen', () => {
    // Each line has room for "Ferreira" at the largest size and one unit more. The break written
    // in the text and the one after its own hyphen give three pieces, as many as there are lines.
    const block = shaped('Ana\nSouza-Ferreira', () => width('Ferreira', 30) + 1);
    expect(block.runs.map((run) => run.text)).toEqual(['Ana', 'Souza-', 'Ferreira']);
  });

  /** The lines with the hyphens a break put in taken out again: the text as written. */
  const rejoined = (runs: readonly string[], text: string) => {
    // Counts the characters of `text` used up so far, which tells an added hyphen from a written
    // one. For "Hohenzollern-Sigmaringen's", "Hohen-" brings it to 6 where text[5] is "z", so the
    // hyphen was added and the count goes back to 5; "zollern-" then brings it to 13 where
    // text[12] is "-", so that one stays.
    let at = 0;
    return runs
      .map((run, i) => {
        at += run.length;
        const added = i < runs.length - 1 && run.endsWith('-') && text[at - 1] !== '-';
        // Without this step back, every later run would be compared one character too far along.
        if (added) at -= 1;
        return added ? run.slice(0, -1) : run;
      })
      .join('');
  };

  it('breaks inside a word only at the floor, when the word fits no line there', () => {
    const word = 'Featherstonehaugh';
    // Seven tenths of the word's width at size 8, so no allowed size holds it on one line and it
    // has to be broken.
    const block = shaped(`Christopher ${word}`, () => width(word, 8) * 0.7);
    expect(block.size).toBe(8);
    const runs = block.runs.map((run) => run.text);
    expect(runs).toEqual(['Christopher', 'Feather-', 'stonehaugh']);
    // The name that some line holds whole is never broken.
    expect(rejoined(runs, `Christopher${word}`)).toBe(`Christopher${word}`);
  });

  it.each([
    // Each at the floor, in lines too narrow for the whole word: the card language's places.
    ['an English surname at its syllable', "Montgomery's", 'en', ['Mont-', "gomery's"]],
    ['a Portuguese one by Portuguese patterns', "Vasconcelos's", 'pt_BR', ['Vascon-', "celos's"]],
    ['a word the language has no place in, by the other four', "Bartholomew's", 'en', ['Bartholo-', "mew's"]],
    [
      'an account id, by no pattern, three characters kept each side',
      "18rgqfxsus1n's",
      'en',
      ['18rgqfx-', "sus1n's"],
    ],
  ])('breaks %s', (_case, word, language, expected) => {
    // The widest expected piece at the floor and half a unit more: the pieces fit, the whole word
    // does not. The expected places are therefore tested at the narrowest line that allows them.
    const line = Math.max(...expected.map((run) => width(run, 8))) + 0.5;
    // Called directly because `shaped` takes no language, and the language decides which patterns
    // are tried first.
    const block = fitShapedText(measure, THIN, word, band, {
      widthAt: () => line,
      maxLines: 3,
      minSize: 8,
      maxSize: 30,
      tail: "'s",
      language,
    })!;
    expect(block.size).toBe(8);
    expect(block.runs.map((run) => run.text)).toEqual(expected);
  });

  // Lines from about six letters wide to a little narrower than the whole word.
  const widths = (word: string) =>
    Array.from({ length: 8 }, (_, i) => width(word.slice(0, 6 + i * 2), 8) + 0.3);
  it.each([
    "Hohenzollern-Sigmaringen's",
    "Solzhenitsyn's",
    "31l5bk2xqz7nvh4yq2hz3cuoa6ee's",
    "Wolfeschlegelsteinhausenbergerdorff's",
    "Ñúñezñandúñúñez's",
  ])(
    'never leaves fewer than three letters of %s on a line, nor a line of only a hyphen or the tail',
    (word) => {
      // Tries eight widths a word, because a short remainder may turn up at one width and not at
      // the next.
      for (const line of widths(word)) {
        const block = shaped(word, () => line, 8, "'s");
        const runs = block.runs.map((run) => run.text);
        for (const run of runs) {
          // Counts letters and digits without the tail's "s": "mew's" has four letters, less one
          // makes three, which is just enough. Cut lines are held to this as well.
          expect(
            run.replace(/[^\p{L}\p{N}]/gu, '').length - (run.endsWith("'s") ? 1 : 0),
            `"${run}" at ${line}`,
          ).toBeGreaterThanOrEqual(3);
          expect(run.startsWith('-'), `"${run}" at ${line}`).toBe(false);
        }
        // A text cut with an ellipsis cannot be put together again, so the checks that follow
        // apply only to words laid out in full.
        if (runs.at(-1)?.includes(ELLIPSIS)) continue;
        expect(rejoined(runs, word)).toBe(word);
        // Every line but the last ends where the word was broken, with its hyphen.
        for (const run of runs.slice(0, -1)) expect(run.endsWith('-'), `"${run}" at ${line}`).toBe(true);
      }
    },
  );

  it('keeps three letters with the tail where it breaks a word to fill the lines', () => {
    const word = "Featherstonehaugh's";
    const wide = rect(0, 0, 400, 90);
    // The line is a hair narrower than the word at the largest size: only the "s" would not fit.
    const block = fitShapedText(measure, THIN, word, wide, {
      widthAt: () => width(word, 30) - 0.5,
      maxLines: 3,
      minSize: 8,
      maxSize: 30,
      tail: "'s",
      fillGain: 1,
    })!;
    // Shrinking the word a little would have kept it whole on one line; with this `fillGain` it is
    // broken instead and keeps the largest size.
    expect(block.size).toBe(30);
    // The second piece has five letters before the tail, where breaking at the last character that
    // fits would have left the "s" alone.
    expect(block.runs.map((run) => run.text)).toEqual(['Featherstone-', "haugh's"]);
  });

  it('never starts a line with the hyphen where it breaks a hyphenated word at the floor', () => {
    const word = "Hohenzollern-Sigmaringen's";
    // Just wide enough for "Hohenzollern", not for its hyphen.
    const block = shaped(word, () => width('Hohenzollern', 8) + 0.5, 8, "'s");
    const runs = block.runs.map((run) => run.text);
    // Not "Hohenzollern" / "-" / "Sigmarin…'s": the word before the hyphen breaks where it may.
    expect(runs[0]).toBe('Hohen-');
    // Comparing the filtered runs with an empty list shows the offending lines on failure, where a
    // boolean would not.
    expect(runs.filter((run) => run.startsWith('-'))).toEqual([]);
    expect(rejoined(runs, word)).toBe(word);
  });

  it('cuts at a word or after three letters of it, never just after a hyphen', () => {
    // Three lines hold "Hohen-", "zollern-" and a few letters more, not "Sigmaringen's".
    const block = shaped("Hohenzollern-Sigmaringen's", () => width('zollern-', 8) + 0.5, 8, "'s");
    const last = block.runs.at(-1)?.text ?? '';
    expect(last).toMatch(/\u2026's$/);
    expect(last).not.toMatch(/-\u2026/);
    // The piece of the word the ellipsis interrupts: the tail is taken off, then everything up to
    // the last hyphen. "Sig…'s" gives "Sig", which has just enough letters; an empty piece means
    // that nothing of a word was left standing before the ellipsis.
    const cutWord =
      last
        .replace(/\u2026's$/, '')
        .split('-')
        .at(-1) ?? '';
    expect(cutWord === '' || cutWord.length >= 3, last).toBe(true);
  });

  it('cuts what fits no three lines at the floor, the ellipsis before the tail', () => {
    // 72 letters without a space or hyphen, far more than three lines of 60 hold at size 8, so
    // both the floor and the line limit are reached and the rest has to go.
    const block = shaped(`${'Wolfeschlegelstein'.repeat(4)}'s`, () => 60, 8, "'s");
    expect(block.size).toBe(8);
    expect(block.runs).toHaveLength(3);
    expect(block.runs[2]?.text.endsWith(`${ELLIPSIS}'s`)).toBe(true);
    expect(block.runs.every((run) => run.width <= 60 + 1e-6)).toBe(true);
  });
});

describe('glyphs', () => {
  it('starts every part of the store mark at its absolute point', () => {
    // Each layer is painted as a path of its own, so it cannot count on where the one before it
    // ended and must open with its own absolute "M". The list also fixes the number of layers and
    // their order, which is the order they are painted in.
    expect(googlePlayGlyph.layers.map((layer) => layer.d.slice(0, 14))).toEqual([
      'M1.337 0.924a1',
      'M13.544 10.989',
      'M22.018 13.298',
      'M13.544 13.056',
    ]);
  });
});
