// One card of the result screen inside its boundary: tap to enlarge, and the export's
// handle on the picture the card shows now, which is prepared ahead while it is shown.
import { useEffect, useRef } from 'react';
import { MenuCardView } from '@/components/menu_card_view';
import type { Translate } from '@/i18n/catalog';
import type { MenuCardData } from '@/menu/composition';
import { type CardKey, EXPORT_PIXEL_RATIO } from '@/menu/export/menu_image_export';
import { prepareCardPng, renderCardToPng } from '@/menu/export/render_card_to_canvas';
import type { StyleMenu } from '@/menu/options';
import { appColumnWidth } from '@/ui/layout';

export interface CardSlotProps {
  readonly cardKey: CardKey;
  readonly style: StyleMenu;
  readonly data: MenuCardData;
  readonly t: Translate;
  /** The locale name, whose hyphenation breaks a long owner name. */
  readonly language: string;
  readonly heroTag: string | undefined;
  readonly label: string;
  readonly onOpen: () => void;
  readonly hidden: boolean;
  /** Told the card's canvas, for the enlarged card's stand-in. */
  readonly canvasRef?: (canvas: HTMLCanvasElement | null) => void;
  /** Called each time the card's picture is on screen. */
  readonly onPicture?: () => void;
}

export function CardSlot({
  cardKey,
  style,
  data,
  t,
  language,
  heroTag,
  label,
  onOpen,
  hidden,
  canvasRef,
  onPicture,
}: CardSlotProps) {
  const box = useRef<HTMLButtonElement>(null);
  const latest = useRef({ style, data, t, language });
  latest.current = { style, data, t, language };

  useEffect(() => {
    cardKey.current = {
      capture: (pixelRatio) => {
        const width = box.current?.getBoundingClientRect().width ?? 0;
        if (width <= 0) return Promise.reject(new Error('the card has no size'));
        const now = latest.current;
        return renderCardToPng({ ...now, width, screenWidth: appColumnWidth(), pixelRatio });
      },
    };
    return () => {
      cardKey.current = null;
    };
  }, [cardKey]);

  // Once the shown card has been on screen for a moment, its export is encoded ahead.
  useEffect(() => {
    if (hidden) return;
    const prepare = () => {
      const width = box.current?.getBoundingClientRect().width ?? 0;
      if (width <= 0) return;
      prepareCardPng({
        style,
        data,
        t,
        language,
        width,
        screenWidth: appColumnWidth(),
        pixelRatio: EXPORT_PIXEL_RATIO,
      });
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(prepare, { timeout: 1000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(prepare, 200);
    return () => clearTimeout(timer);
  }, [hidden, style, data, t, language]);

  return (
    <button
      ref={box}
      type="button"
      className="result-card"
      data-style={style}
      aria-hidden={hidden}
      tabIndex={hidden ? -1 : 0}
      aria-label={label}
      onClick={onOpen}
    >
      <MenuCardView
        style={style}
        data={data}
        t={t}
        language={language}
        deferFirstDraw={hidden}
        drawOffThread
        {...(heroTag ? { heroTag } : {})}
        {...(canvasRef ? { canvasRef } : {})}
        {...(onPicture ? { onPicture } : {})}
      />
    </button>
  );
}
