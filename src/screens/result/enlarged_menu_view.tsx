// The card at the size the page allows, over the result screen, zoomed and panned like a
// photo; the card and the logo fly between the two pages through their shared transition
// names. Escape closes it like the back control; + and - zoom from the keyboard.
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
}: EnlargedMenuViewProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onBack]);
  return (
    <div className="enlarged-menu" role="dialog" aria-modal="true" aria-label={logoLabel}>
      <TopBar onBack={onBack}>
        <img
          className="enlarged-menu__logo"
          src={assetUrl(logo)}
          alt={logoLabel}
          style={{ viewTransitionName: logoHeroTag } as CSSProperties}
        />
      </TopBar>
      <div className="enlarged-menu__body">
        <ZoomPan keys>
          {(scale) => (
            <div className="enlarged-menu__card">
              <MenuCardView
                style={style}
                data={data}
                t={t}
                language={language}
                heroTag={heroTag}
                screenWidth={appColumnWidth()}
                resolution={scale}
              />
            </div>
          )}
        </ZoomPan>
      </div>
    </div>
  );
}
