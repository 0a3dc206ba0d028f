// The card at the size the page allows, over the result screen; the card and the logo fly
// between the two pages through their shared transition names.
import type { CSSProperties } from 'react';
import { MenuCardView } from '@/components/menu_card_view';
import { TopBar } from '@/components/top_bar';
import type { Translate } from '@/i18n/catalog';
import type { MenuCardData } from '@/menu/composition';
import { assetUrl, type StyleMenu } from '@/menu/options';
import { appColumnWidth } from '@/ui/layout';

export interface EnlargedMenuViewProps {
  readonly style: StyleMenu;
  readonly data: MenuCardData;
  readonly t: Translate;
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
  logo,
  logoLabel,
  heroTag,
  logoHeroTag,
  onBack,
}: EnlargedMenuViewProps) {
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
        <div className="enlarged-menu__card">
          <MenuCardView style={style} data={data} t={t} heroTag={heroTag} screenWidth={appColumnWidth()} />
        </div>
      </div>
    </div>
  );
}
