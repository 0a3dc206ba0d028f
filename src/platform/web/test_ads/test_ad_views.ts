// The DOM of the test ads: a labelled placeholder banner and a full-screen overlay. They look
// like nothing in the app on purpose (system font, neutral greys, an "Ad" badge).
import type { FullscreenAdKind } from '@/platform/types';

const KIND_NAMES: Readonly<Record<FullscreenAdKind, string>> = {
  interstitial: 'Interstitial',
  rewarded: 'Rewarded',
  rewardedInterstitial: 'Rewarded interstitial',
};

/**
 * Text is set through textContent, so markup in a tag or unit id appears as plain characters.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

const badge = (doc: Document) => element(doc, 'span', 'test-ad-badge', 'Ad');

const personalisation = (doc: Document, className: string, personalised: boolean) =>
  element(doc, 'span', className, personalised ? 'Personalised' : 'Non-personalised');

/**
 * Returns a detached element that the caller has to insert. The unit id and the personalised flag
 * are also written as data attributes, the flag as the string "true" or "false".
 */
export function buildBanner(
  doc: Document,
  adUnitId: string,
  tag: string | null,
  personalised = true,
): HTMLElement {
  const view = element(doc, 'aside', 'test-ad-banner');
  view.setAttribute('aria-label', 'Test ad');
  view.dataset.adUnitId = adUnitId;
  view.dataset.personalised = String(personalised);
  view.append(
    badge(doc),
    element(doc, 'strong', 'test-ad-banner__title', 'Test ad'),
    element(doc, 'span', 'test-ad-banner__placement', tag ?? 'banner'),
    element(doc, 'span', 'test-ad-banner__unit', adUnitId),
    personalisation(doc, 'test-ad-banner__unit', personalised),
  );
  return view;
}

/** The stand-in consent form: one question, two answers, nothing else to press. */
export function buildConsentForm(
  doc: Document,
  onAnswer: (answer: 'granted' | 'refused') => void,
): HTMLElement {
  const overlay = element(doc, 'div', 'test-ad-overlay');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Consent form');
  const card = element(doc, 'div', 'test-ad-card test-ad-consent');
  const answer = (text: string, value: 'granted' | 'refused') => {
    const button = element(doc, 'button', 'test-ad-consent__answer', text);
    button.type = 'button';
    button.addEventListener('click', () => {
      // The form is gone before the answer is reported, so the handler can put up another view at
      // once.
      overlay.remove();
      onAnswer(value);
    });
    return button;
  };
  const consent = answer('Consent', 'granted');
  card.append(
    element(doc, 'span', 'test-ad-card__title', 'Consent form (test ads)'),
    element(doc, 'p', 'test-ad-card__kind', 'May the test ads be personalised for you?'),
    consent,
    answer('Do not consent', 'refused'),
  );
  overlay.append(card);
  // An element can take focus only while it is in the document. The microtask runs after the
  // caller's synchronous code, so the caller has to insert the form in the same turn.
  queueMicrotask(() => consent.focus());
  return overlay;
}

export interface OverlayOptions {
  readonly kind: FullscreenAdKind;
  readonly tag: string | null;
  /** 0 for an interstitial: it can be closed at once and earns nothing. */
  readonly rewardSeconds: number;
  /**
   * Leaving this out counts as personalised.
   */
  readonly personalised?: boolean;
  /**
   * Called once, when the countdown ends and while the overlay is still open.
   */
  readonly onReward: () => void;
  /**
   * Called once, after the overlay has left the page and focus has been given back.
   */
  readonly onClose: () => void;
  readonly onClick: () => void;
}

/**
 * Builds a detached overlay and starts its countdown straight away, so it should be inserted in
 * the same turn. With a reward, closing is locked until the countdown has run out; without one it
 * can be closed immediately.
 */
export function buildOverlay(doc: Document, options: OverlayOptions): HTMLElement {
  const overlay = element(doc, 'div', 'test-ad-overlay');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test ad');
  // Makes the overlay focusable from script without adding it to the tab order.
  overlay.tabIndex = -1;
  overlay.dataset.adKind = options.kind;
  overlay.dataset.personalised = String(options.personalised ?? true);

  const card = element(doc, 'div', 'test-ad-card');
  const close = element(doc, 'button', 'test-ad-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  const status = element(doc, 'p', 'test-ad-card__status');
  status.setAttribute('aria-live', 'polite');
  const body = element(doc, 'button', 'test-ad-card__body');
  body.type = 'button';
  body.append(
    element(doc, 'span', 'test-ad-card__title', 'Test ad'),
    element(doc, 'span', 'test-ad-card__kind', KIND_NAMES[options.kind]),
    element(doc, 'span', 'test-ad-card__placement', options.tag ?? ''),
    personalisation(doc, 'test-ad-card__placement', options.personalised ?? true),
  );
  body.addEventListener('click', options.onClick);
  card.append(badge(doc), close, body, status);
  overlay.append(card);

  // Remembered before the overlay takes focus, so that closing can return the user to the same
  // place.
  const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  const enableClose = () => {
    close.disabled = false;
    queueMicrotask(() => close.focus());
  };
  const finish = () => {
    // Click and Escape both end here. The disabled check matters for Escape, which would otherwise
    // skip the countdown, and the closed flag keeps onClose from running twice.
    if (closed || close.disabled) return;
    closed = true;
    clearTimeout(timer);
    overlay.remove();
    previousFocus?.focus();
    options.onClose();
  };
  close.addEventListener('click', finish);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') finish();
  });

  if (options.rewardSeconds > 0) {
    close.disabled = true;
    let left = options.rewardSeconds;
    // With 3 seconds the status reads 3, 2 and 1 at 0, 1 and 2 seconds, and the reward comes at 3
    // seconds. The first tick runs at once, so the status is filled in before the overlay is
    // shown.
    const tick = () => {
      if (left > 0) {
        status.textContent = `Reward in ${left} s`;
        left -= 1;
        timer = setTimeout(tick, 1000);
        return;
      }
      status.textContent = 'Reward earned';
      // Closing is unlocked before the reward is reported, so onReward already finds an overlay
      // that can be closed.
      enableClose();
      options.onReward();
    };
    tick();
    // The disabled close button cannot hold focus yet, so the overlay takes it and receives the
    // key presses.
    queueMicrotask(() => overlay.focus());
  } else {
    enableClose();
  }
  return overlay;
}
