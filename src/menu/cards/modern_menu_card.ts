// The modern card: a poster in Londrina on charcoal — the vertical MENU word, the café's
// name with the Spotify credit, the numbered tracks, genres beside artists, the footer.
import {
  entryPrefix,
  formatTrackDuration,
  type MenuCardData,
  modernCase,
  numberedEntry,
  possessiveOwnerLine,
  trackLine,
} from '@/menu/composition';
import { type Rect, rect, solveFlex, splitColumn, splitRow } from '@/menu/render/flex';
import { type CardPlan, PlanBuilder } from '@/menu/render/plan';
import { fitWrappedText } from '@/menu/render/shaped_text';
import { rule } from '@/menu/render/shapes';
import { type FontSpec, sizedText, wrapText } from '@/menu/render/text';
import {
  type CardContext,
  type CardLayoutOptions,
  CHARCOAL,
  cardContext,
  emptyText,
  fitted,
  fittedHeight,
  footer,
  oneLineSize,
  spotifyLogo,
  spreadRows,
  textEntries,
  WHITE,
} from './card_parts';

/**
 * The weights divide the work: the shadow face draws the MENU word alone, 900 the owner and shop
 * lines, 400 the section titles and the footer brand, and 100 the entries, empty-list texts,
 * credit and footer handle.
 */
const SHADOW: FontSpec = { family: 'LondrinaShadow', weight: 400 };
const BLACK: FontSpec = { family: 'LondrinaSolid', weight: 900 };
const REGULAR: FontSpec = { family: 'LondrinaSolid', weight: 400 };
const THIN: FontSpec = { family: 'LondrinaSolid', weight: 100 };

/** Bands of the modern card, kept in the plan for tests and hit areas. */
interface ModernBands {
  /**
   * The bands nest: `content` is the card without its side margins and holds `top`, `list` and
   * `footer`; `top` splits into `menuStrip` and a right part, which `header` and `trackArea`
   * share.
   */
  readonly content: Rect;
  readonly top: Rect;
  readonly list: Rect;
  readonly footer: Rect;
  readonly menuStrip: Rect;
  readonly header: Rect;
  readonly trackArea: Rect;
}

export interface ModernPlan extends CardPlan {
  /**
   * The literal type lets code that holds several kinds of card plan narrow to this one, and so
   * reach `bands`.
   */
  readonly style: 'modern';
  readonly bands: ModernBands;
}

/**
 * Cuts the card into bands from the outside in, and records each rule and text in one PlanBuilder
 * as soon as its band is known. Sizes derive from the bands, so the layout follows the width and
 * height in the context.
 */
export function layoutModernCard(data: MenuCardData, options: CardLayoutOptions): ModernPlan {
  const ctx = cardContext(options);
  const plan = new PlanBuilder();
  const card = rect(0, 0, ctx.width, ctx.height);
  plan.fill(card, CHARCOAL);

  const [, content] = splitRow(card, [3, 94, 3]);
  // Unnamed slots are gaps. The shares add up to 100, so a content height of 1000 gives 20 of
  // margin, 550 for the top, 320 for the lists, a gap of 10, 60 for the footer and 40 below it.
  // The last band is called `footerBand` because `footer` is the imported function called further
  // down.
  const [, top, list, , footerBand] = splitColumn(content, [2, 55, 32, 1, 6, 4]);
  rule(plan, top, 'bottom', WHITE);
  rule(plan, list, 'bottom', WHITE);

  // Top band: the MENU strip, then the header over the track area.
  const [menuStrip, right] = splitRow(top, [25, 75]);
  rule(plan, menuStrip, 'right', WHITE);
  // The word brings its own line breaks, M, E, N and U in English, so the line limit must be at
  // least its number of letters.
  fitted(plan, ctx, 'menuWord', SHADOW, ctx.texts.menuWord, menuStrip, { maxLines: 8 });
  const [header, trackArea] = splitColumn(right, [25, 75]);
  rule(plan, header, 'bottom', WHITE);
  layoutHeader(plan, ctx, header, data.ownerName);
  const [, trackSection] = splitRow(trackArea, [3, 95, 2]);
  // `section` draws the title first and then calls this function with the area left for the rows.
  section(plan, ctx, trackSection, ctx.texts.topMusics, (area) => {
    if (data.trackNames.length === 0) emptyText(plan, ctx, area, ctx.texts.emptyMusics, THIN, 'start');
    else trackRows(plan, ctx, area, data);
  });

  // List band: genres beside artists.
  const [genreHalf, artistHalf] = splitRow(list, [1, 1]);
  rule(plan, genreHalf, 'right', WHITE);
  // A numbered list of names at h / 12, or its empty-list text.
  const nameList =
    (names: readonly string[], empty: string, maxLines: number | undefined) => (area: Rect) => {
      // `nameList` only returns a function; nothing is drawn until `section` calls it with the
      // list area. An area 240 high then gives entries of size 20.
      if (names.length === 0) emptyText(plan, ctx, area, empty, THIN, 'start');
      else
        textEntries(
          plan,
          ctx,
          area,
          names.map((name, i) => numberedEntry(i, name)),
          THIN,
          area.h / 12,
          maxLines,
        );
    };
  const [, genreSection] = splitRow(genreHalf, [5, 90, 5]);
  // Genres pass no line limit of their own, while the artists below are held to one line each.
  section(
    plan,
    ctx,
    genreSection,
    ctx.texts.topGenres,
    nameList(data.genreNames, ctx.texts.emptyGenres, undefined),
  );
  const [, artistSection] = splitRow(artistHalf, [7, 88, 5]);
  section(
    plan,
    ctx,
    artistSection,
    ctx.texts.topArtists,
    nameList(data.artistNames, ctx.texts.emptyArtists, 1),
  );

  footer(plan, ctx, footerBand, { brand: REGULAR, handle: THIN });

  // The finished plan is spread first, so the style and the bands are added to it as extra fields.
  return {
    ...plan.build(ctx.width, ctx.height),
    style: 'modern',
    bands: { content, top, list, footer: footerBand, menuStrip, header, trackArea },
  };
}

/**
 * The name column stacks the owner line over the shop line in two equal bands; the narrower column
 * to its right holds the credit.
 */
function layoutHeader(plan: PlanBuilder, ctx: CardContext, header: Rect, ownerName: string): void {
  const [, nameColumn, creditColumn] = splitRow(header, [5, 70, 20, 5]);
  const [, ownerBand, shopBand] = splitColumn(nameColumn, [5, 45, 45, 5]);
  // A long name wraps onto a second line and is cut there, rather than shrinking on one line;
  // a long token (an account id) breaks inside itself to fill both.
  const owner = fitWrappedText(ctx.measure, BLACK, possessiveOwnerLine(ownerName, 'modern'), ownerBand, {
    maxLines: 2,
    tail: modernCase("'s"),
    language: ctx.language,
  });
  // The tail passed above is upper-cased like the line itself, so a shortened name still ends in a
  // matching 'S.
  plan.text('owner', 'fitted', owner, ownerBand, WHITE);
  fitted(plan, ctx, 'coffeeShop', BLACK, modernCase(ctx.texts.coffeeShop), shopBand);

  // Credit: the Spotify logo over "Powered by Spotify API", centred as a group.
  const side = creditColumn.w * 0.6;
  const credit = ctx.texts.spotifyApi;
  const parts = solveFlex(
    creditColumn.h,
    [
      5,
      { flex: 38, extent: (share) => Math.min(side, share) },
      3,
      { flex: 50, extent: (share) => fittedHeight(ctx, THIN, credit, creditColumn.w, share) },
      5,
    ],
    'center',
  );
  // The indices follow the list of children above, where 0, 2 and 4 are gaps. A child added or
  // moved there must be matched here.
  const logo = parts[1];
  const text = parts[3];
  if (logo && text) {
    const logoSide = logo.extent;
    // The solved starts count from the top of the column, so its y is added. Horizontally the
    // spare width is halved: a logo of 60 in a column of 100 begins 20 from the left.
    plan.glyph(
      spotifyLogo,
      rect(creditColumn.x + (creditColumn.w - logoSide) / 2, creditColumn.y + logo.start, logoSide, logoSide),
      WHITE,
    );
    fitted(
      plan,
      ctx,
      'credit',
      THIN,
      credit,
      rect(creditColumn.x, creditColumn.y + text.start, creditColumn.w, text.extent),
    );
  }
}

/** A titled section: title (fitted, at the left), then the list area filled by `list`. */
function section(
  plan: PlanBuilder,
  ctx: CardContext,
  area: Rect,
  title: string,
  list: (area: Rect) => void,
): void {
  const [, titleBand, , listArea] = splitColumn(area, [2, 12, 1, 80, 5]);
  fitted(plan, ctx, 'title', REGULAR, title, titleBand, { alignX: 'start' });
  list(listArea);
}

function trackRows(plan: PlanBuilder, ctx: CardContext, area: Rect, data: MenuCardData): void {
  // The rows are only measured here, for the shrink factor handed in; drawing waits in `emit`
  // until the top of the row is known.
  spreadRows(area, (shrink) =>
    data.trackNames.map((name, i) => {
      // An area 400 high gives size 26 at a shrink of 1, and 13 at 0.5.
      const size = 0.065 * area.h * shrink;
      const [, numberCell, lineCell, , colonCell, , durationCell] = splitRow(area, [2, 7, 71, 1, 3, 1, 12]);
      const line = modernCase(trackLine(name, data.trackArtists[i] ?? []));
      const lines = wrapText(ctx.measure, THIN, line, size, lineCell.w, {
        maxLines: 2,
        language: ctx.language,
      });
      // The row is as tall as its wrapped track line, one or two lines, and an entry that wraps to
      // nothing still takes one line.
      const height = Math.max(lines.length, 1) * ctx.measure.lineHeight(THIN, size);
      const cells: [Rect, string, 'entryNumber' | 'entryColon' | 'entryDuration', 'start' | 'center'][] = [
        [numberCell, entryPrefix(i).trimEnd(), 'entryNumber', 'start'],
        [colonCell, ':', 'entryColon', 'center'],
        [durationCell, formatTrackDuration(data.trackDurationsMs[i] ?? 0), 'entryDuration', 'start'],
      ];
      return {
        height,
        // The text is wrapped again with the same size, width, line limit and language as in the
        // measuring above. If they differed, the drawn lines might no longer fit the height
        // reserved for the row.
        emit: (top: number) => {
          // Keeps the cell's horizontal place and takes the row's top and height, so the four
          // texts of a row share one band.
          const row = (cell: Rect) => rect(cell.x, top, cell.w, height);
          const lineBand = row(lineCell);
          plan.text(
            'entry',
            'sized',
            sizedText(ctx.measure, THIN, line, size, lineBand, { maxLines: 2, language: ctx.language }),
            lineBand,
            WHITE,
          );
          for (const [cell, text, role, alignX] of cells) {
            const band = row(cell);
            // Number, colon and duration may not wrap, so each gets its own one-line size from its
            // cell's width; a long duration such as 60:00 leaves the size of the track line alone.
            const cellSize = oneLineSize(ctx, THIN, text, size, cell.w);
            plan.text(
              role,
              'sized',
              sizedText(ctx.measure, THIN, text, cellSize, band, { maxLines: 1, alignX }),
              band,
              WHITE,
            );
          }
        },
      };
    }),
  );
}
