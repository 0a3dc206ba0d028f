// Where a signed-in user composes a menu: a period, a style, then Next.
import { useEffect, useId, useState } from 'react';
import { AdBanner } from '@/components/ad_banner';
import { BrewbillBox } from '@/components/brewbill_box';
import { ForwardArrowIcon } from '@/components/icons';
import { OptionTileGroup } from '@/components/menu_option_tile';
import { PopupMenu } from '@/components/popup_menu';
import { usePopupMenu } from '@/components/use_popup_menu';
import { AdService } from '@/core/ads/ad_service';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { RemoteConfigService } from '@/core/remote_config/remote_config_service';
import { log } from '@/log';
import { type ItemTypeMenu, PeriodMenu, StyleMenu, tileIcon, tileLabel } from '@/menu/options';
import { loadCardFonts } from '@/menu/render/web_fonts';
import { useNavigator, useRouteEntry } from '@/ui/navigation/navigation_view';
import { type LoadingExtra, requireAccessToken } from '@/ui/navigation/route_extras';
import { useI18n, useTheme } from '@/ui/root_app_state';
import { useService } from '@/ui/services';
import { useReviewCheck } from './use_review_check';
import '@/screens/screens.css';
import './home_screen.css';

export default function HomeScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const accessToken = requireAccessToken(entry);
  const analytics = useService(AnalyticsService);
  const remoteConfig = useService(RemoteConfigService);
  const ads = useService(AdService);
  const popup = usePopupMenu('HOME');
  const [periodItem, setPeriodItem] = useState<PeriodMenu>('lastSixMonths');
  const [styleItem, setStyleItem] = useState<StyleMenu>('modern');
  const [showBanner] = useState(() => remoteConfig.showBannerOnHome());
  const adBadge = ads.hasAdBeforeResult();
  useReviewCheck();
  // The card fonts ahead, so that the result card draws in the commit that mounts it.
  useEffect(() => {
    loadCardFonts().catch((error: unknown) => log.warn('card fonts could not be fetched ahead', error));
  }, []);

  const next = () => {
    // A second tap while the loading screen is already on its way does nothing.
    if (navigator.top.key !== entry.key) return;
    void analytics.logEvent('NEXT_ICON_HOME_CLICKED');
    const extra: LoadingExtra = { periodItem, styleItem };
    navigator.push('loading', { accessToken }, extra);
  };

  const tiles = <V extends ItemTypeMenu>(items: readonly V[]) =>
    items.map((item) => ({ value: item, label: tileLabel(item, t), icon: tileIcon(item, theme.assets) }));
  const adNoteId = useId();

  return (
    <div className="home-screen">
      <div className="home-screen__header">
        <PopupMenu {...popup} />
      </div>
      <BrewbillBox radius="inDefault" logo={theme.assets.logo} label={t('app_name')} />
      <main className="home-screen__choices">
        <h2 className="home-screen__question">{t('homeScreen_textPeriod')}</h2>
        <OptionTileGroup
          className="home-screen__period-tiles"
          label={t('homeScreen_textPeriod')}
          items={tiles(PeriodMenu)}
          value={periodItem}
          onChoose={setPeriodItem}
        />
        {showBanner && (
          <div className="home-screen__banner">
            <AdBanner tag="homeBanner" withLabel />
          </div>
        )}
        <h2 className="home-screen__question">{t('homeScreen_textStyle')}</h2>
        <OptionTileGroup
          className="home-screen__style-tiles"
          label={t('homeScreen_textStyle')}
          items={tiles(StyleMenu)}
          value={styleItem}
          onChoose={setStyleItem}
        />
        <div className="home-screen__next-row">
          {/* The badge is read as a sentence describing the button, not as part of its name. */}
          <button
            type="button"
            className="next-button"
            onClick={next}
            aria-describedby={adBadge ? adNoteId : undefined}
          >
            <span className="next-button__label">{t('homeScreen_advance')}</span>
            <ForwardArrowIcon size={20} />
            {adBadge && (
              <span className="next-button__badge" aria-hidden="true">
                {t('ad_text')}
              </span>
            )}
          </button>
          {adBadge && (
            <span id={adNoteId} className="visually-hidden">
              {t('homeScreen_adBeforeResult')}
            </span>
          )}
        </div>
      </main>
    </div>
  );
}
