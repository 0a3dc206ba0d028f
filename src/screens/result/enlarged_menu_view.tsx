// The card at the size the page allows, over the result screen, zoomed and panned like a
// photo; the card and the logo fly between the two pages through their shared transition
// names. Escape closes it like the back control; + and - zoom from the keyboard. It is kept
// ready out of sight while closed, its card drawn by the card worker, so that opening it only
// shows it; opened before its card is drawn, it shows the result's card scaled meanwhile.
import { type CSSProperties, useEffect } from 'react';
import { MenuCardView } from '@/components/menu_card_view';
import { TopBar } from '@/components/top_bar';
import { ZoomPan } from '@/components/zoom_pan';
import type { Translate } from '@/i18n/catalog';
import type { MenuCardData } from '@/menu/composition';
import { assetUrl, type StyleMenu } from '@/menu/options';
import { appColumnWidth } from '@/ui/layout';

export interface EnlargedMenuViewProps {
  readonly style: StyleMenu;
  readonly data: MenuCardData;
  readonly t: Translate;
  /** The locale name, whose hyphenation breaks a long owner name. */
  readonly language: string;
  readonly logo: string;
  readonly logoLabel: string;
  readonly heroTag: string;
  readonly logoHeroTag: string;
  readonly onBack: () => void;
  /** Shown; else kept ready out of sight (hidden, inert). */
  readonly open: boolean;
  /** The result's card canvas, shown scaled while this card's own picture is on its way. */
  readonly standIn: () => HTMLCanvasElement | null | undefined;
}

export function EnlargedMenuView({
  style,
  data,
  t,
  language,
  logo,
  logoLabel,
  heroTag,
  logoHeroTag,
  onBack,
  open,
  standIn,
}: EnlargedMenuViewProps) {
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onBack, open]);
  return (
    <div
      className={`enlarged-menu${open ? '' : ' enlarged-menu--ready'}`}
      role="dialog"
      aria-modal="true"
      aria-label={logoLabel}
      aria-hidden={!open}
      inert={!open}
    >
      <TopBar onBack={onBack}>
        <img
          className="enlarged-menu__logo"
          src={assetUrl(logo)}
          alt={logoLabel}
          style={(open ? { viewTransitionName: logoHeroTag } : {}) as CSSProperties}
        />
      </TopBar>
      <div className="enlarged-menu__body">
        <ZoomPan keys active={open}>
          {(scale) => (
            <div className="enlarged-menu__card">
              <MenuCardView
                style={style}
                data={data}
                t={t}
                language={language}
                {...(open ? { heroTag } : {})}
                screenWidth={appColumnWidth()}
                resolution={scale}
                drawOffThread
                shown={open}
                standIn={standIn}
              />
            </div>
          )}
        </ZoomPan>
      </div>
    </div>
  );
}
