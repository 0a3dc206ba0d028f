// A banner ad with its optional label. The slot keeps the medium rectangle's size while the
// banner loads, so the screen does not jump when it fills; once every id has failed the
// view and its label collapse, and stay so for the life of the view.
import { type Ref, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AdService, BannerViewModel } from '@/core/ads/ad_service';
import type { AdTag } from '@/core/ads/ad_types';
import { log } from '@/log';
import './banner_view.css';

/** Calls back on every device orientation change; returns the unsubscribe function. */
function onOrientationChange(listener: () => void): () => void {
  const orientation = typeof screen === 'undefined' ? undefined : screen.orientation;
  if (orientation && typeof orientation.addEventListener === 'function') {
    orientation.addEventListener('change', listener);
    return () => orientation.removeEventListener('change', listener);
  }
  if (typeof matchMedia !== 'function') return () => undefined;
  const portrait = matchMedia('(orientation: portrait)');
  portrait.addEventListener('change', listener);
  return () => portrait.removeEventListener('change', listener);
}

function BannerFrame({
  label,
  width,
  height,
  status,
  slotRef,
}: {
  label: string | undefined;
  width: number;
  height: number;
  status: 'loading' | 'loaded' | 'empty';
  slotRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div className="banner-view" data-status={status}>
      {label ? <p className="banner-view__label">{label}</p> : null}
      <div
        ref={slotRef}
        className="banner-view__slot"
        style={{ width, height }}
        aria-busy={status === 'loading'}
      />
    </div>
  );
}

export function BannerView({ banner }: { banner: BannerViewModel }) {
  const { loader, label } = banner;
  const state = useSyncExternalStore(
    (listener) => loader.subscribe(listener),
    () => loader.state,
  );
  const slot = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  const collapsedNow = useRef(false);

  // First layout: load, unless a load is under way or a banner with a known size is held.
  useLayoutEffect(() => loader.loadForView(), [loader]);

  // Watched from after the first layout's load on, so an earlier failure of the loader
  // (before this view asked again) does not count.
  useEffect(() => {
    const check = () => {
      // At once: the load may still wait out its last delay, with nothing left to try.
      if (!loader.state.exhausted) return;
      collapsedNow.current = true;
      setCollapsed(true);
    };
    check();
    return loader.subscribe(check);
  }, [loader]);

  // A new orientation always brings a new banner, unless the view has collapsed.
  useEffect(
    () =>
      onOrientationChange(() => {
        if (!collapsedNow.current) void loader.reload();
      }),
    [loader],
  );

  useLayoutEffect(() => {
    const host = slot.current;
    if (!host || !state.ad || !state.loaded || !state.size) return;
    return state.ad.attach(host);
  }, [state.ad, state.loaded, state.size]);

  // Removed from the screen: the loader is reset and its banner released, a microtask later,
  // so that StrictMode's unmount and remount in one go keeps the banner it holds.
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    return () => {
      const at = mounts.current;
      queueMicrotask(() => {
        if (mounts.current === at) loader.reset();
      });
    };
  }, [loader]);

  if (collapsed) return null;
  const shown = state.loaded && state.size ? state.size : state.requestedSize;
  const status = state.loaded && state.size ? 'loaded' : state.loading ? 'loading' : 'empty';
  return (
    <BannerFrame label={label} width={shown.width} height={shown.height} status={status} slotRef={slot} />
  );
}

/**
 * The banner of a placement, taken from the ad service once for the life of this view.
 * Without a registered placement (the start-up group failed) nothing can fill it: no view.
 */
export function PlacementBanner({ ads, tag, label }: { ads: AdService; tag: AdTag; label?: string }) {
  const [banner] = useState<BannerViewModel | null>(() => {
    try {
      return ads.bannerView(tag, label);
    } catch (error) {
      log.warn(`no banner for ${tag}`, error);
      return null;
    }
  });
  return banner ? <BannerView banner={banner} /> : null;
}
