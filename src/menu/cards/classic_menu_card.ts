// The classic card: an engraved menu in Cinzel — double frame, the café's name under a
// double arch, the COFFEE SHOP banner, genres beside artists, the ornamented track list.
import {
  entryPrefix,
  formatTrackDuration,
  type MenuCardData,
  numberedEntry,
  possessiveOwnerLine,
  trackLine,
} from '@/menu/composition';
import { inset, type Rect, rect, solveFlex, splitColumn, splitRow } from '@/menu/render/flex';
import { type CardPlan, PlanBuilder } from '@/menu/render/plan';
import { fitShapedText } from '@/menu/render/shaped_text';
import { arch, cardFrame, rule } from '@/menu/render/shapes';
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

const DECORATIVE: FontSpec = { family: 'CinzelDecorative', weight: 900 };
const BOLD: FontSpec = { family: 'Cinzel', weight: 900 };
const REGULAR: FontSpec = { family: 'Cinzel', weight: 400 };

interface ClassicBands {
  /** Spacing of both card frames: 0.005 × the screen width. */
  readonly frameSpacing: number;
  readonly outerFrame: Rect;
  readonly innerFrame: Rect;
  readonly content: Rect;
  readonly header: Rect;
  readonly arch: Rect;
  readonly banner: Rect;
  readonly lists: Rect;
  readonly tracks: Rect;
  readonly footer: Rect;
}

export interface ClassicPlan extends CardPlan {
  readonly style: 'classic';
  readonly bands: ClassicBands;
}

export function layoutClassicCard(data: MenuCardData, options: CardLayoutOptions): ClassicPlan {
  const ctx = cardContext(options);
  const plan = new PlanBuilder();
  const card = rect(0, 0, ctx.width, ctx.height);
  plan.fill(card, CHARCOAL);

  const s = 0.005 * options.screenWidth;
  const outerFrame = inset(card, s);
  const insideOuter = cardFrame(plan, card, s, WHITE);
  const innerFrame = inset(insideOuter, s);
  const inside = cardFrame(plan, insideOuter, s, WHITE);

  const [, content] = splitRow(inside, [3, 94, 3]);
  const [header, lists, tracks, , footerBand] = splitColumn(content, [22, 28, 40, 1, 7, 1]);

  const { archBox, banner } = layoutHeader(plan, ctx, header, data.ownerName);

  const [genres, , artists] = splitRow(lists, [49, 2, 49]);
  listSection(plan, ctx, genres, ctx.texts.topGenres, data.genreNames, ctx.texts.emptyGenres);
  listSection(plan, ctx, artists, ctx.texts.topArtists, data.artistNames, ctx.texts.emptyArtists);

  layoutTracks(plan, ctx, tracks, data);

  footer(plan, ctx, footerBand, { brand: BOLD, handle: REGULAR });

  return {
    ...plan.build(ctx.width, ctx.height),
    style: 'classic',
    bands: {
      frameSpacing: s,
      outerFrame,
      innerFrame,
      content,
      header,
      arch: archBox,
      banner,
      lists,
      tracks,
      footer: footerBand,
    },
  };
}

function layoutHeader(plan: PlanBuilder, ctx: CardContext, header: Rect, ownerName: string) {
  const [, nameRow, banner] = splitColumn(header, [5, 65, 25, 5]);
  const [, archCell, creditColumn] = splitRow(nameRow, [25, 50, 25]);

  // The double arch: a square as tall as the name row, and a second outline 2 units outside.
  const side = Math.min(nameRow.h, archCell.w);
  const archBox = rect(archCell.x + (archCell.w - side) / 2, nameRow.y + (nameRow.h - side) / 2, side, side);
  arch(plan, archBox, WHITE);
  arch(plan, rect(archBox.x - 2, archBox.y - 2, archBox.w + 4, archBox.h + 2), WHITE);
  ownerLine(plan, ctx, archBox, possessiveOwnerLine(ownerName, 'classic'));

  // Credit, at the top right: the Spotify logo over "Powered by Spotify API".
  const logoSide = creditColumn.w * 0.4;
  const textWidth = creditColumn.w * 0.8;
  const credit = ctx.texts.spotifyApi;
  const [logo, , text] = solveFlex(creditColumn.h, [
    { flex: 65, extent: (share) => Math.min(logoSide, share) },
    5,
    { flex: 30, extent: (share) => fittedHeight(ctx, REGULAR, credit, textWidth, share) },
  ]);
  if (logo && text) {
    const right = creditColumn.x + creditColumn.w;
    plan.glyph(
      spotifyLogo,
      rect(right - logo.extent, creditColumn.y + logo.start, logo.extent, logo.extent),
      WHITE,
    );
    fitted(
      plan,
      ctx,
      'credit',
      REGULAR,
      credit,
      rect(right - textWidth, creditColumn.y + text.start, textWidth, text.extent),
    );
  }

  // Banner: a frame flush with the band, a second one inside it, COFFEE SHOP in the middle.
  const bannerInside = cardFrame(plan, banner, 0, WHITE);
  const innerSpacing = 0.04 * banner.h;
  const boxInside = cardFrame(plan, bannerInside, innerSpacing, WHITE);
  const boxWidth = boxInside.w * 0.6;
  const textBox = rect(boxInside.x + (boxInside.w - boxWidth) / 2, boxInside.y, boxWidth, boxInside.h);
  const [, shopBand] = splitRow(textBox, [5, 90, 5]);
  fitted(plan, ctx, 'coffeeShop', DECORATIVE, ctx.texts.coffeeShop, shopBand, { maxLines: 1 });

  return { archBox, banner };
}

// Owner line sizes as shares of the arch's side. The floor keeps a long name legible on a
// small phone (about 6 px on a 240 px card, 9 px at 360); the cap keeps a short one from
// crowding the arch. The padding keeps letters off the arch's line.
const OWNER_MIN = 0.1;
const OWNER_MAX = 0.17;
const OWNER_PADDING = 0.05;

/**
 * The owner line inside the arch, 0.1 × its side below the top: as large as fits the
 * arch's inner width on up to three lines, narrower where the round top curves in.
 */
function ownerLine(plan: PlanBuilder, ctx: CardContext, archBox: Rect, line: string): void {
  const side = archBox.w;
  const pad = OWNER_PADDING * side;
  const band = rect(archBox.x + pad, archBox.y + 0.1 * side, side - 2 * pad, 0.9 * side);
  const radius = side / 2 - pad;
  const centre = archBox.y + side / 2;
  // A line is as wide as the arch's inside at its box's top, the narrowest point above the centre.
  const widthAt = (top: number) => {
    const rise = centre - top;
    if (rise <= 0) return 2 * radius;
    return rise >= radius ? 0 : 2 * Math.sqrt(radius * radius - rise * rise);
  };
  const block = fitShapedText(ctx.measure, DECORATIVE, line, band, {
    widthAt,
    maxLines: 3,
    minSize: OWNER_MIN * side,
    maxSize: OWNER_MAX * side,
    tail: "'s",
    language: ctx.language,
  });
  plan.text('owner', 'sized', block, band, WHITE);
}

function listSection(
  plan: PlanBuilder,
  ctx: CardContext,
  area: Rect,
  title: string,
  names: readonly string[],
  empty: string,
): void {
  const [, titleBand, , listArea] = splitColumn(area, [2, 12, 6, 75, 5]);
  const block = fitted(plan, ctx, 'title', BOLD, title, titleBand);
  if (block) underline(plan, block.box, titleBand, block.size);
  if (names.length === 0) emptyText(plan, ctx, listArea, empty, REGULAR);
  else
    textEntries(
      plan,
      ctx,
      listArea,
      names.map((name, i) => numberedEntry(i, name)),
      REGULAR,
      listArea.h / 10,
      2,
    );
}

/** A line under a fitted title, kept inside the title's band. */
function underline(plan: PlanBuilder, box: Rect, band: Rect, size: number): void {
  const y = Math.min(box.y + box.h - 0.18 * size, band.y + band.h - 0.5);
  plan.line(box.x, y, box.x + box.w, y, WHITE);
}

function layoutTracks(plan: PlanBuilder, ctx: CardContext, band: Rect, data: MenuCardData): void {
  const [titleBand, , listArea] = splitColumn(band, [18, 2, 78, 2]);
  rule(plan, titleBand, 'top', WHITE);
  rule(plan, titleBand, 'bottom', WHITE);
  const [, titleRow] = splitColumn(titleBand, [2, 6, 2]);
  const [leftOrnament, title, rightOrnament] = splitRow(titleRow, [28, 44, 28]);
  ornament(plan, leftOrnament);
  fitted(plan, ctx, 'title', BOLD, ctx.texts.topMusics, title, { maxLines: 2 });
  ornament(plan, rightOrnament);

  if (data.trackNames.length === 0) emptyText(plan, ctx, listArea, ctx.texts.emptyMusics, REGULAR);
  else trackRows(plan, ctx, listArea, data);
}

/** Three equal line segments with equal space around them, in the middle fifth of the band. */
function ornament(plan: PlanBuilder, area: Rect): void {
  const [, strip] = splitColumn(area, [2, 1, 2]);
  const [, middle] = splitRow(strip, [1, 8, 1]);
  const segment = middle.w / 4;
  const space = (middle.w - 3 * segment) / 4;
  const y = strip.y + strip.h / 2;
  for (let i = 0; i < 3; i++) {
    const x = middle.x + space + i * (segment + space);
    plan.line(x, y, x + segment, y, WHITE);
  }
}

function trackRows(plan: PlanBuilder, ctx: CardContext, area: Rect, data: MenuCardData): void {
  spreadRows(area, (shrink) =>
    data.trackNames.map((name, i) => {
      const size = 0.065 * area.h * shrink;
      const cellSize = 1.2 * size;
      const [numberCell, lineCell, colonCell, durationCell] = splitRow(area, [5, 68, 5, 10]);
      const line = trackLine(name, data.trackArtists[i] ?? []);
      const lines = wrapText(ctx.measure, REGULAR, line, size, lineCell.w, {
        maxLines: 2,
        language: ctx.language,
      });
      const height = Math.max(
        lines.length * ctx.measure.lineHeight(REGULAR, size),
        ctx.measure.lineHeight(REGULAR, cellSize),
      );
      const cells: [
        Rect,
        string,
        'entryNumber' | 'entryColon' | 'entryDuration',
        'start' | 'center' | 'end',
      ][] = [
        [numberCell, entryPrefix(i).trimEnd(), 'entryNumber', 'start'],
        [colonCell, ':', 'entryColon', 'center'],
        [durationCell, formatTrackDuration(data.trackDurationsMs[i] ?? 0), 'entryDuration', 'end'],
      ];
      return {
        height,
        emit: (top: number) => {
          const row = (cell: Rect) => rect(cell.x, top, cell.w, height);
          const lineBand = row(lineCell);
          plan.text(
            'entry',
            'sized',
            sizedText(ctx.measure, REGULAR, line, size, lineBand, { maxLines: 2, language: ctx.language }),
            lineBand,
            WHITE,
          );
          for (const [cell, text, role, alignX] of cells) {
            const band = row(cell);
            const fit = oneLineSize(ctx, REGULAR, text, cellSize, cell.w);
            plan.text(
              role,
              'sized',
              sizedText(ctx.measure, REGULAR, text, fit, band, { maxLines: 1, alignX }),
              band,
              WHITE,
            );
          }
        },
      };
    }),
  );
}
