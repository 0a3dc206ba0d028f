// The finished menu: both cards built (one faded out), period and style switched without a
// new request, enlarged on tap, saved or shared, with the exit ad when it is switched on.
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useBackClaim, useIsShown, useNavigator, useRouteEntry } from '@/app/navigation/navigation_view';
import { useI18n, useTheme } from '@/app/root_app_state';
import { requireResultExtra } from '@/app/route_extras';
import { PlatformKey } from '@/app/service_keys';
import { useService } from '@/app/services';
import { AdBanner } from '@/components/ad_banner';
import { BrewbillBox } from '@/components/brewbill_box';
import { TapHintIcon } from '@/components/icons';
import { useMessageBar } from '@/components/message_bar';
import { OptionDropdown } from '@/components/option_dropdown';
import { PopupMenu } from '@/components/popup_menu';
import { TopBar } from '@/components/top_bar';
import { usePopupMenu } from '@/components/use_popup_menu';
import { AdService } from '@/core/ads/ad_service';
import { AnalyticsService } from '@/core/analytics/analytics_service';
import { log } from '@/core/log';
import { RemoteConfigService } from '@/core/remote_config/remote_config_service';
import { AppReviewService } from '@/core/review/app_review_service';
import type { MessageKey } from '@/i18n/catalog';
import { CLASSIC_HERO_TAG, MODERN_HERO_TAG } from '@/menu/cards/menu_card';
import { type MenuCardData, menuCardData } from '@/menu/composition';
import { type CardKey, createCardKey, MenuImageExport } from '@/menu/export/menu_image_export';
import { assetUrl, PeriodMenu, periodLabel, StyleMenu, styleLabel, toPeriod, toStyle } from '@/menu/options';
import { CardSlot } from './card_slot';
import { EnlargedMenuView } from './enlarged_menu_view';
import '../screens.css';
import './result_screen.css';

export const LOGO_HERO_TAG = 'logoHeroTag';

/** Two taps closer than this are one double tap (the platform's own double-tap time). */
const DOUBLE_TAP_MS = 300;

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** Runs a state change as a view transition where the browser offers one. */
function withTransition(change: () => void): void {
  if (typeof document.startViewTransition === 'function' && !reducedMotion()) {
    document.startViewTransition(() => flushSync(change));
  } else {
    change();
  }
}

interface ExportAction {
  readonly clicked: string;
  readonly success: readonly [MessageKey, string];
  readonly failure: readonly [MessageKey, string];
}

const SAVE: ExportAction = {
  clicked: 'BUTTON_SAVED_CLICKED',
  success: ['resultScreen_saveWithSuccess', 'SUCCESS_SAVED'],
  failure: ['resultScreen_saveWithError', 'FAILED_SAVED'],
};
const SHARE: ExportAction = {
  clicked: 'BUTTON_SHARED_CLICKED',
  success: ['resultScreen_shareWithSuccess', 'SUCCESS_SHARED'],
  failure: ['resultScreen_shareWithError', 'FAILED_SHARED'],
};

export default function ResultScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const isShown = useIsShown();
  const messageBar = useMessageBar();
  const analytics = useService(AnalyticsService);
  const remoteConfig = useService(RemoteConfigService);
  const ads = useService(AdService);
  const review = useService(AppReviewService);
  const platform = useService(PlatformKey);
  const popup = usePopupMenu('RESULT');

  const [extra] = useState(() => requireResultExtra(entry));
  const [period, setPeriod] = useState<PeriodMenu>(() => toPeriod(extra.periodItem));
  const [style, setStyle] = useState<StyleMenu>(() => toStyle(extra.styleItem));
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [enlarged, setEnlarged] = useState(false);
  const [exitAdSwitch] = useState(() => remoteConfig.showInterstitialOnExitResult());
  const [showBanner] = useState(() => remoteConfig.showBannerOnResult());
  const exitAdShown = useRef(false);
  const busy = useRef(false);
  const lastExport = useRef(Number.NEGATIVE_INFINITY);
  const [keys] = useState<Record<StyleMenu, CardKey>>(() => ({
    modern: createCardKey(),
    classic: createCardKey(),
  }));
  const [exporter] = useState(
    () => new MenuImageExport(platform.gallery, platform.tempFiles, platform.shareSheet),
  );

  // One stable record per period, so the cards redraw (and cross-fade) only when it changes.
  const cardData = useMemo<Record<PeriodMenu, MenuCardData>>(
    () => ({
      lastMonth: menuCardData(extra.data, 'lastMonth'),
      lastSixMonths: menuCardData(extra.data, 'lastSixMonths'),
      lastYear: menuCardData(extra.data, 'lastYear'),
    }),
    [extra.data],
  );
  const data = cardData[period];

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void review.flowCompleted();
    if (exitAdSwitch)
      ads.ensureLoaded('exitResultFullscreen').catch((e: unknown) => log.error('exit ad load failed', e));
  }, [review, ads, exitAdSwitch]);

  const leave = () => {
    if (navigator.top.key === entry.key) navigator.pop();
  };

  useBackClaim(() => {
    if (enlarged) {
      withTransition(() => setEnlarged(false));
      return true;
    }
    if (!exitAdSwitch) return false;
    if (exitAdShown.current) return true;
    exitAdShown.current = true;
    const finish = (event: string) => {
      void analytics.logEvent(event);
      leave();
    };
    ads
      .showFullscreen('exitResultFullscreen', {
        onViewed: () => finish('AD_FULLSCREEN_RESULT_EXIT_VIEWED'),
        onFailed: () => finish('AD_FULLSCREEN_RESULT_EXIT_FAILED'),
      })
      .catch((error: unknown) => {
        log.error('the exit ad could not be requested', error);
        finish('AD_FULLSCREEN_RESULT_EXIT_FAILED');
      });
    return true;
  });

  const chooseStyle = async (next: StyleMenu) => {
    await analytics.logEvent('DROPDOWN_STYLE_CLICKED');
    setStyle(next);
  };

  const choosePeriod = async (next: PeriodMenu) => {
    await analytics.logEvent('DROPDOWN_PERIOD_CLICKED');
    setPeriod(next);
  };

  const openEnlarged = () => {
    void analytics.logEvent('RESULT_CLICKED_FULLSCREEN');
    withTransition(() => setEnlarged(true));
  };

  const runExport = async (
    action: ExportAction,
    setFlag: (on: boolean) => void,
    run: (key: CardKey) => Promise<boolean>,
  ) => {
    // Taps are ignored while either export runs, and for a double tap's time after one began:
    // a prepared export can finish between the two taps.
    const now = performance.now();
    if (busy.current || now - lastExport.current < DOUBLE_TAP_MS) return;
    lastExport.current = now;
    busy.current = true;
    try {
      await analytics.logEvent(action.clicked);
      setFlag(true);
      const ok = await run(style === 'modern' ? keys.modern : keys.classic);
      setFlag(false);
      if (!isShown()) return;
      const [message, event] = ok ? action.success : action.failure;
      messageBar.show(ok ? 'info' : 'error', message);
      await analytics.logEvent(event);
    } finally {
      busy.current = false;
    }
  };

  const exporting = saving || sharing;
  const periodOptions = PeriodMenu.map((value) => ({ value, text: periodLabel(value, t) }));
  const styleOptions = StyleMenu.map((value) => ({ value, text: styleLabel(value, t) }));

  return (
    <div className="result-screen">
      {exitAdSwitch && <TopBar onBack={() => navigator.back()} />}
      <div className="result-screen__content" inert={enlarged}>
        <div className="result-screen__header">
          <PopupMenu {...popup} />
        </div>
        <BrewbillBox
          radius="inRounded"
          logo={theme.assets.logo}
          label={t('app_name')}
          heroTag={enlarged ? 'result-logo-resting' : LOGO_HERO_TAG}
        />
        <h2 className="result-screen__title">{t('resultScreen_textMenu')}</h2>
        <div className="result-screen__options">
          <div className="result-screen__option">
            <OptionDropdown
              label={t('resultScreen_selectPeriod')}
              value={period}
              options={periodOptions}
              fallback="lastMonth"
              onChange={(next) => void choosePeriod(next)}
            />
          </div>
          <div className="result-screen__option">
            <OptionDropdown
              label={t('resultScreen_selectStyle')}
              value={style}
              options={styleOptions}
              fallback="classic"
              onChange={(next) => void chooseStyle(next)}
            />
          </div>
        </div>
        {showBanner && (
          <div className="result-screen__banner">
            <AdBanner tag="resultBanner" withLabel />
          </div>
        )}
        <p className="result-screen__hint">
          <span>{t('textAboveImage')}</span>
          <TapHintIcon size={16} />
        </p>
        <div className="result-screen__cards" data-style={style}>
          {(['modern', 'classic'] as const).map((cardStyle) => (
            <CardSlot
              key={cardStyle}
              cardKey={keys[cardStyle]}
              style={cardStyle}
              data={data}
              t={t}
              heroTag={enlarged ? undefined : cardStyle === 'modern' ? MODERN_HERO_TAG : CLASSIC_HERO_TAG}
              label={t('textAboveImage')}
              hidden={cardStyle !== style}
              onOpen={openEnlarged}
            />
          ))}
        </div>
      </div>
      <div className="result-screen__actions" data-busy={exporting} inert={enlarged}>
        <ExportButton
          className="result-screen__save"
          label={t('textButtonSave')}
          icon={theme.assets.saveIcon}
          running={saving}
          disabled={exporting}
          onPress={() => void runExport(SAVE, setSaving, (key) => exporter.saveMenuToGallery(key))}
        />
        <ExportButton
          className="result-screen__share"
          label={t('textButtonShared')}
          icon={theme.assets.shareIcon}
          running={sharing}
          disabled={exporting}
          onPress={() => void runExport(SHARE, setSharing, (key) => exporter.shareMenuImage(key))}
        />
      </div>
      {enlarged && (
        <EnlargedMenuView
          style={style}
          data={data}
          t={t}
          // The brown logo vanishes on the dark page without the box behind it.
          logo={theme.brightness === 'dark' ? theme.assets.logoWhite : theme.assets.logo}
          logoLabel={t('app_name')}
          heroTag={style === 'modern' ? MODERN_HERO_TAG : CLASSIC_HERO_TAG}
          logoHeroTag={LOGO_HERO_TAG}
          onBack={() => navigator.back()}
        />
      )}
    </div>
  );
}

interface ExportButtonProps {
  readonly className: string;
  readonly label: string;
  readonly icon: string;
  readonly running: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
}

function ExportButton({ className, label, icon, running, disabled, onPress }: ExportButtonProps) {
  const iconStyle = { '--icon': `url("${assetUrl(icon)}")` } as CSSProperties;
  return (
    <button
      type="button"
      className={`export-button ${className}`}
      aria-disabled={disabled}
      aria-busy={running}
      data-running={running}
      onClick={() => {
        if (!disabled) onPress();
      }}
    >
      <span className="export-button__content">
        <span className="export-button__label">{label}</span>
        <span className="export-button__icon" style={iconStyle} aria-hidden="true" />
      </span>
      {running && <span className="export-button__progress spinner" aria-hidden="true" />}
    </button>
  );
}
