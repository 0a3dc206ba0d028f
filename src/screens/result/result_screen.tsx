// The finished menu: both cards built (one faded out), period and style switched without a
// new request, enlarged on tap, saved or shared, with the exit ad when it is switched on.
import { type CSSProperties, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AdBanner } from '@/components/ad_banner';
import { BrewbillBox } from '@/components/brewbill_box';
import { afterNextPaint } from '@/components/first_screen';
import { TapHintIcon } from '@/components/icons';
import { useMessageBar } from '@/components/message_bar';
import { PopupMenu } from '@/components/popup_menu';
import { SelectField } from '@/components/select_field';
import { TopBar } from '@/components/top_bar';
import { usePopupMenu } from '@/components/use_popup_menu';
import { type MenuCardData, menuCardData } from '@/menu/composition';
import {
  assetUrl,
  CARD_STYLES,
  PeriodMenu,
  periodLabel,
  StyleMenu,
  styleLabel,
  toPeriod,
  toStyle,
} from '@/menu/options';
import { withViewTransition } from '@/ui/motion';
import { useBackClaim, useIsShown, useNavigator, useRouteEntry } from '@/ui/navigation/navigation_view';
import { requireResultExtra } from '@/ui/navigation/route_extras';
import { useI18n, useTheme } from '@/ui/root_app_state';
import { useControllerState, usePageController } from '@/ui/services';
import { CardSlot } from './card_slot';
import { EnlargedMenuView } from './enlarged_menu_view';
import { type ExportKind, ResultController } from './result_controller';
import '@/screens/screens.css';
import './result_screen.css';

export const LOGO_HERO_TAG = 'logoHeroTag';

export default function ResultScreen() {
  const { t, localeName } = useI18n();
  const theme = useTheme();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const isShown = useIsShown();
  const messageBar = useMessageBar();
  const controller = usePageController(ResultController);
  const { exporting } = useControllerState(controller);
  const popup = usePopupMenu('RESULT');

  const [extra] = useState(() => requireResultExtra(entry));
  const [period, setPeriod] = useState<PeriodMenu>(() => toPeriod(extra.periodItem));
  const [style, setStyle] = useState<StyleMenu>(() => toStyle(extra.styleItem));
  const [enlarged, setEnlarged] = useState(false);
  // The enlarged card is kept ready from the paint after the shown card's first picture.
  const [shownPainted, setShownPainted] = useState(false);
  const [keepEnlarged, setKeepEnlarged] = useState(false);
  const cardCanvases = useRef(new Map<StyleMenu, HTMLCanvasElement>());
  const { exitAdSwitch, showBanner } = controller;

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

  useEffect(() => {
    void controller.add({ kind: 'start' });
  }, [controller]);

  useEffect(() => {
    if (!shownPainted || keepEnlarged) return;
    return afterNextPaint(() => setKeepEnlarged(true));
  }, [shownPainted, keepEnlarged]);
  const notePicture = useCallback(() => setShownPainted(true), []);
  const canvasRefs = useMemo(
    () =>
      Object.fromEntries(
        StyleMenu.map((cardStyle) => [
          cardStyle,
          (canvas: HTMLCanvasElement | null) => {
            if (canvas) cardCanvases.current.set(cardStyle, canvas);
            else cardCanvases.current.delete(cardStyle);
          },
        ]),
      ) as Record<StyleMenu, (canvas: HTMLCanvasElement | null) => void>,
    [],
  );
  const standIn = useCallback(() => cardCanvases.current.get(style), [style]);

  const leave = () => {
    if (navigator.top.key === entry.key) navigator.pop();
  };

  useBackClaim(() => {
    if (enlarged) {
      withViewTransition(() => setEnlarged(false));
      return true;
    }
    if (!controller.claimsBack) return false;
    void controller.add({ kind: 'back', leave });
    return true;
  });

  const chooseStyle = async (next: StyleMenu) => {
    await controller.styleChosen();
    setStyle(next);
  };

  const choosePeriod = async (next: PeriodMenu) => {
    await controller.periodChosen();
    setPeriod(next);
  };

  const openEnlarged = () => {
    controller.enlarged();
    withViewTransition(() => setEnlarged(true));
  };

  const runExport = (kind: ExportKind) =>
    void controller.add({
      kind: 'export',
      export: kind,
      style,
      isShown,
      report: ({ tone, message }) => messageBar.show(tone, message),
    });

  const periodOptions = PeriodMenu.map((value) => ({ value, label: periodLabel(value, t) }));
  const styleOptions = StyleMenu.map((value) => ({ value, label: styleLabel(value, t) }));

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
            <SelectField
              look="labelled"
              label={t('resultScreen_selectPeriod')}
              value={period}
              options={periodOptions}
              fallback="lastMonth"
              onChange={(next) => void choosePeriod(next)}
            />
          </div>
          <div className="result-screen__option">
            <SelectField
              look="labelled"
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
          {StyleMenu.map((cardStyle) => (
            <CardSlot
              key={cardStyle}
              cardKey={controller.cards[cardStyle]}
              style={cardStyle}
              data={data}
              t={t}
              language={localeName}
              heroTag={enlarged ? undefined : CARD_STYLES[cardStyle].heroTag}
              label={t('textAboveImage')}
              hidden={cardStyle !== style}
              onOpen={openEnlarged}
              canvasRef={canvasRefs[cardStyle]}
              {...(cardStyle === style ? { onPicture: notePicture } : {})}
            />
          ))}
        </div>
      </div>
      <div className="result-screen__actions" data-busy={exporting !== null} inert={enlarged}>
        <ExportButton
          className="result-screen__save"
          label={t('textButtonSave')}
          icon={theme.assets.saveIcon}
          running={exporting === 'save'}
          disabled={exporting !== null}
          onPress={() => runExport('save')}
        />
        <ExportButton
          className="result-screen__share"
          label={t('textButtonShared')}
          icon={theme.assets.shareIcon}
          running={exporting === 'share'}
          disabled={exporting !== null}
          onPress={() => runExport('share')}
        />
      </div>
      {(enlarged || keepEnlarged) && (
        <EnlargedMenuView
          open={enlarged}
          standIn={standIn}
          style={style}
          data={data}
          t={t}
          language={localeName}
          // The brown logo vanishes on the dark page without the box behind it.
          logo={theme.brightness === 'dark' ? theme.assets.logoWhite : theme.assets.logo}
          logoLabel={t('app_name')}
          heroTag={CARD_STYLES[style].heroTag}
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
