// What the benchmarks install in every page at document start, as plain source (the page's
// policy allows no eval, and the TypeScript runner would wrap named inner functions in
// helpers the page lacks): the taps' own event times, the browser's long-animation-frame
// and user-timing records, a paint mark, the cold-start marks and the download hook.

/**
 * Whether an element is on screen in its final look: laid out, it and every ancestor fully
 * opaque and visible, no view transition under way, nothing still fading or moving it in.
 * A colour still easing to the theme's does not hold the mark back.
 */
const SETTLED_HELPER = `
  const MOVING = ['opacity', 'visibility', 'transform', 'filter', 'translate', 'scale'];
  const moving = (node) => node.getAnimations().some((a) => {
    if (a.playState !== 'running' || !a.effect || a.effect.getTiming().iterations === Infinity) return false;
    if (a.transitionProperty) return MOVING.includes(a.transitionProperty);
    return a.effect.getKeyframes().some((frame) => MOVING.some((property) => property in frame));
  });
  window.__benchSettled = (element) => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (document.activeViewTransition) return false;
    if (document.getAnimations().some((a) => a.effect && a.effect.pseudoElement && a.effect.pseudoElement.startsWith('::view-transition') && a.playState === 'running')) return false;
    for (let node = element; node && node.nodeType === 1; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.opacity !== '1' || style.visibility === 'hidden' || style.display === 'none') return false;
      if (moving(node)) return false;
    }
    return true;
  };`;

/**
 * The browser's own records: each touch's start, and its end (the event that makes the click),
 * at their event timeStamps, every long animation frame, every user-timing measure, the moment
 * each card draw is noted (as it happens, for the watch); and a paint mark.
 *
 * The paint mark: called in a frame callback, it adds a speck of text with an element-timing
 * name, which that same frame paints; the browser reports the frame's paint (presentation)
 * time for it, and the speck goes again.
 */
const RECORDS = `
  window.__benchTaps = [];
  window.__benchTouches = [];
  addEventListener('touchstart', (event) => window.__benchTouches.push(event.timeStamp), { capture: true, passive: true });
  addEventListener('touchend', (event) => window.__benchTaps.push(event.timeStamp), { capture: true, passive: true });
  window.__benchDraws = [];
  const measure = performance.measure.bind(performance);
  performance.measure = (name, ...rest) => {
    const entry = measure(name, ...rest);
    if (name === 'brewbill:card-draw') window.__benchDraws.push(performance.now());
    return entry;
  };
  window.__benchLoaf = [];
  window.__benchMeasures = [];
  const observe = (type, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {}
  };
  observe('long-animation-frame', (e) => window.__benchLoaf.push({
    start: e.startTime,
    duration: e.duration,
    blocking: e.blockingDuration,
    render: e.renderStart > 0 ? e.startTime + e.duration - e.renderStart : 0,
    script: e.scripts.reduce((sum, s) => sum + s.duration, 0),
  }));
  observe('measure', (e) => window.__benchMeasures.push({ name: e.name, start: e.startTime, duration: e.duration }));
  const waiting = new Map();
  observe('element', (e) => {
    const done = waiting.get(e.identifier);
    if (done) done(e.renderTime || e.loadTime);
  });
  let marks = 0;
  window.__benchPaintMark = () => {
    const id = 'bench-paint-' + ++marks;
    const speck = document.createElement('span');
    speck.setAttribute('elementtiming', id);
    speck.textContent = '.';
    Object.assign(speck.style, { position: 'fixed', left: '0', top: '0', fontSize: '4px', lineHeight: '1', pointerEvents: 'none', zIndex: '2147483647' });
    const painted = new Promise((resolve) => waiting.set(id, (at) => {
      waiting.delete(id);
      speck.remove();
      resolve(at);
    }));
    (document.body || document.documentElement).appendChild(speck);
    return painted;
  };`;

/**
 * The cold-start marks: the frame in which the first real screen (the welcome or login
 * content) or a blank page's content is first on screen in its final look, and that frame's
 * paint; for the breakdown, when the splash and the first screen were first in the document.
 */
const COLD_MARKS = `
  const cold = {};
  window.__benchMarks = cold;
  const blank = /\\/(blank|react_blank)\\.html$/.test(location.pathname);
  const first = () => document.querySelector('.welcome-screen .primary-button, .login-screen .primary-button');
  const watched = blank
    ? [['first', () => window.__benchSettled(document.querySelector('main.bench-blank'))]]
    : [
        ['splashInDom', () => document.querySelector('.splash-screen') !== null],
        ['firstInDom', () => first() !== null],
        ['first', () => window.__benchSettled(first())],
      ];
  const tick = () => {
    const now = performance.now();
    let pending = false;
    for (const [name, seen] of watched) {
      if (cold[name] !== undefined) continue;
      if (seen()) {
        cold[name] = now;
        if (name === 'first') window.__benchPaintMark().then((at) => { cold.firstPainted = at; });
      } else pending = true;
    }
    if (pending && now < 60000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);`;

/**
 * Keeps, for the Save benchmark, the moment a download is handed to the browser and the blob
 * it carries (the web platform's "file written").
 */
const DOWNLOAD_HOOK = `
  window.__benchDownloads = [];
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.hasAttribute('download'))
      window.__benchDownloads.push({ at: performance.now(), blob: blobs.get(this.href) ?? null });
    return click.call(this);
  };`;

export const PAGE_SCRIPT = `(() => {${SETTLED_HELPER}${RECORDS}${COLD_MARKS}${DOWNLOAD_HOOK}})();`;

/**
 * Source of a page function that arms a watch for the next tap(s): from the `taps`-th touch
 * end after arming, every frame callback asks `done(marks, elapsed)`; in the first frame it
 * says yes, the paint mark goes in, `window.__benchSeen` resolves in the frame after (the first
 * moment after that paint a script can act on), and `window.__benchWatch` resolves with the
 * times from the tap: that frame's callback, its paint, and the longest gap between frame
 * callbacks.
 */
export const WATCH_SOURCE = `(done, { limit, taps: count }) => {
  const taps = window.__benchTaps;
  const before = taps.length;
  const touches = window.__benchTouches;
  const touchesBefore = touches.length;
  const marks = {};
  let seen;
  window.__benchSeen = new Promise((resolve) => (seen = resolve));
  window.__benchWatch = new Promise((resolve) => {
    let last = NaN;
    let longestGap = 0;
    const armed = performance.now();
    const tick = (frameTime) => {
      if (taps.length < before + count) {
        last = frameTime;
        if (performance.now() - armed > limit) resolve(null);
        else requestAnimationFrame(tick);
        return;
      }
      const t0 = taps[before + count - 1];
      if (!Number.isNaN(last)) longestGap = Math.max(longestGap, frameTime - Math.max(last, t0));
      last = frameTime;
      const elapsed = performance.now() - t0;
      if (done(marks, elapsed)) {
        requestAnimationFrame(() => seen());
        window.__benchPaintMark().then((painted) =>
          resolve({ t0, pressedMs: touches[touchesBefore] - t0, marks, seenMs: frameTime - t0, paintedMs: painted - t0, longestGapMs: longestGap }));
        return;
      }
      if (elapsed > limit) resolve(null);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}`;
