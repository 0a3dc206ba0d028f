// One card of the result screen inside its boundary: tap to enlarge, and the export's
// handle on the picture the card shows now.
import { useEffect, useRef } from 'react';
import { MenuCardView } from '@/components/menu_card_view';
import type { Translate } from '@/i18n/catalog';
import type { MenuCardData } from '@/menu/composition';
import type { CardKey } from '@/menu/export/menu_image_export';
import { renderCardToPng } from '@/menu/export/render_card_to_canvas';
import type { StyleMenu } from '@/menu/options';
import { appColumnWidth } from '@/ui/layout';

export interface CardSlotProps {
  readonly cardKey: CardKey;
  readonly style: StyleMenu;
  readonly data: MenuCardData;
  readonly t: Translate;
  readonly heroTag: string | undefined;
  readonly label: string;
  readonly onOpen: () => void;
  readonly hidden: boolean;
}

export function CardSlot({ cardKey, style, data, t, heroTag, label, onOpen, hidden }: CardSlotProps) {
  const box = useRef<HTMLButtonElement>(null);
  const latest = useRef({ style, data, t });
  latest.current = { style, data, t };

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
      <MenuCardView style={style} data={data} t={t} {...(heroTag ? { heroTag } : {})} />
    </button>
  );
}
