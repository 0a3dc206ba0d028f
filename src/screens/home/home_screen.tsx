// Where a signed-in user composes a menu: a period, a style, then Next.
import { useEffect, useId } from 'react';
import { AdBanner } from '@/components/ad_banner';
import { BrewbillBox } from '@/components/brewbill_box';
import { ForwardArrowIcon } from '@/components/icons';
import { OptionTileGroup } from '@/components/menu_option_tile';
import { PopupMenu } from '@/components/popup_menu';
import { usePopupMenu } from '@/components/use_popup_menu';
import { AdService } from '@/core/ads/ad_service';
import { ListeningAhead } from '@/core/spotify/listening_ahead';
import { log } from '@/log';
import { type ItemTypeMenu, PeriodMenu, StyleMenu, tileIcon, tileLabel } from '@/menu/options';
import { loadCardFonts } from '@/menu/render/web_fonts';
import { useIsShown, useNavigator, useRouteEntry } from '@/ui/navigation/navigation_view';
import { requireAccessToken } from '@/ui/navigation/route_extras';
import { useI18n, useTheme } from '@/ui/root_app_state';
import { useControllerState, usePageController, useService } from '@/ui/services';
import { HomeController } from './home_controller';
import { useReviewCheck } from './use_review_check';
import '@/screens/screens.css';
import './home_screen.css';

export default function HomeScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const accessToken = requireAccessToken(entry);
  const isShown = useIsShown();
  const ads = useService(AdService);
  const ahead = useService(ListeningAhead);
  const popup = usePopupMenu('HOME');
  const controller = usePageController(HomeController);
  const { periodItem, styleItem, showBanner } = useControllerState(controller);
  const adBadge = ads.hasAdBeforeResult();
  useReviewCheck();
  // The card fonts ahead, so that the result card draws in the commit that mounts it.
  useEffect(() => {
    loadCardFonts().catch((error: unknown) => log.warn('card fonts could not be fetched ahead', error));
  }, []);

  const next = () =>
    void controller.add({
      kind: 'next',
      isShown,
      open: (choice) => navigator.push('loading', { accessToken }, choice),
    });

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
          onChoose={(item) => void controller.add({ kind: 'choosePeriod', item })}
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
          onChoose={(item) => void controller.add({ kind: 'chooseStyle', item })}
        />
        <div className="home-screen__next-row">
          {/* The badge is read as a sentence describing the button, not as part of its name. */}
          <button
            type="button"
            className="next-button"
            // The menu's requests go out while the finger rests; the loading screen adopts them.
            onPointerDown={() => ahead.press(accessToken)}
            onPointerCancel={() => ahead.cancel()}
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
