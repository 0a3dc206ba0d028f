// Zoom and pan of one child, as on a photo viewer: pinch (or ctrl + wheel), double tap to
// zoom in and again to zoom out, drag to pan while zoomed. The child is scaled by a CSS
// transform while the fingers move; once they lift, the settled scale is handed to the
// child so that it can redraw sharp at that size.
import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '@/ui/motion';
import './zoom_pan.css';

const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const TAP_SLOP = 10;

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

const IDENTITY: View = { scale: 1, x: 0, y: 0 };

/** The view at `scale` that keeps the content point under `at` (from the box centre) in place. */
export function zoomAt(view: View, scale: number, at: Point): View {
  const ratio = scale / view.scale;
  return { scale, x: at.x - ratio * (at.x - view.x), y: at.y - ratio * (at.y - view.y) };
}

/** Keeps the scale within 1…MAX_ZOOM and the content covering the box where it is larger. */
export function clampView(view: View, content: Point, box: Point): View {
  const scale = Math.min(MAX_ZOOM, Math.max(1, view.scale));
  const limitX = Math.max(0, (content.x * scale - box.x) / 2);
  const limitY = Math.max(0, (content.y * scale - box.y) / 2);
  const clamp = (v: number, limit: number) => (limit === 0 ? 0 : Math.min(limit, Math.max(-limit, v)));
  return { scale, x: clamp(view.x, limitX), y: clamp(view.y, limitY) };
}

export interface ZoomPanProps {
  readonly className?: string;
  /** "+" and "-" zoom around the centre and "0" resets, from anywhere on the page. */
  readonly keys?: boolean;
  /** False while the view is out of sight: it goes back to the child's own size and takes no keys. */
  readonly active?: boolean;
  /** Draws the child; `scale` is the settled zoom (1 until the first gesture ends). */
  readonly children: (scale: number) => ReactNode;
}

const KEY_STEP = 1.5;

export function ZoomPan({ className, keys = false, active = true, children }: ZoomPanProps) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const view = useRef<View>(IDENTITY);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: View; mid: Point; distance: number } | null>(null);
  const tap = useRef<{ at: Point; time: number; moved: boolean } | null>(null);
  const lastTap = useRef<{ at: Point; time: number } | null>(null);
  const [settled, setSettled] = useState(1);

  const sizes = () => {
    const outer = box.current;
    const inner = content.current;
    return {
      box: { x: outer?.clientWidth ?? 0, y: outer?.clientHeight ?? 0 },
      content: { x: inner?.offsetWidth ?? 0, y: inner?.offsetHeight ?? 0 },
    };
  };

  /** A point of the event from the box centre. */
  const fromCentre = (clientX: number, clientY: number): Point => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return { x: 0, y: 0 };
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  const apply = (next: View, animate: boolean) => {
    const { box: boxSize, content: contentSize } = sizes();
    const clamped = clampView(next, contentSize, boxSize);
    view.current = clamped;
    const inner = content.current;
    if (!inner) return;
    inner.style.transition = animate && !prefersReducedMotion() ? 'transform 200ms ease-out' : 'none';
    inner.style.transform = `translate(${clamped.x}px, ${clamped.y}px) scale(${clamped.scale})`;
    inner.dataset.scale = String(clamped.scale);
  };

  const settle = () => setSettled(view.current.scale);

  const startGesture = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a) return;
    const mid = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : a;
    const distance = b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    gesture.current = { start: view.current, mid, distance };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const at = fromCentre(event.clientX, event.clientY);
    pointers.current.set(event.pointerId, at);
    tap.current = pointers.current.size === 1 ? { at, time: event.timeStamp, moved: false } : null;
    startGesture();
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    const at = fromCentre(event.clientX, event.clientY);
    pointers.current.set(event.pointerId, at);
    const g = gesture.current;
    if (!g) return;
    const [a, b] = [...pointers.current.values()];
    if (!a) return;
    if (tap.current && Math.hypot(at.x - tap.current.at.x, at.y - tap.current.at.y) > TAP_SLOP)
      tap.current.moved = true;
    if (b && g.distance > 0) {
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scale = Math.min(
        MAX_ZOOM,
        Math.max(1, g.start.scale * (Math.hypot(a.x - b.x, a.y - b.y) / g.distance)),
      );
      // The content point under the fingers' first midpoint follows their midpoint.
      const zoomed = zoomAt(g.start, scale, g.mid);
      apply({ scale, x: zoomed.x + mid.x - g.mid.x, y: zoomed.y + mid.y - g.mid.y }, false);
    } else if (!b && g.start.scale > 1) {
      apply({ ...g.start, x: g.start.x + a.x - g.mid.x, y: g.start.y + a.y - g.mid.y }, false);
    }
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const ended = tap.current;
    tap.current = null;
    if (ended && !ended.moved && event.type === 'pointerup' && pointers.current.size === 0) {
      const previous = lastTap.current;
      if (
        previous &&
        event.timeStamp - previous.time < DOUBLE_TAP_MS &&
        Math.hypot(ended.at.x - previous.at.x, ended.at.y - previous.at.y) < DOUBLE_TAP_SLOP
      ) {
        lastTap.current = null;
        apply(view.current.scale > 1.01 ? IDENTITY : zoomAt(view.current, DOUBLE_TAP_ZOOM, ended.at), true);
      } else {
        lastTap.current = { at: ended.at, time: event.timeStamp };
      }
    }
    // The finger left on the screen goes on panning from where the view is now.
    startGesture();
    if (pointers.current.size === 0) {
      gesture.current = null;
      settle();
    }
  };

  // Trackpad pinches arrive as wheel events with the ctrl key held; they must not scroll.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let timer = 0;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const scale = view.current.scale * Math.exp(-event.deltaY / 200);
      apply(
        zoomAt(
          view.current,
          Math.min(MAX_ZOOM, Math.max(1, scale)),
          fromCentre(event.clientX, event.clientY),
        ),
        false,
      );
      window.clearTimeout(timer);
      timer = window.setTimeout(settle, 150);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      window.clearTimeout(timer);
    };
  });

  useEffect(() => {
    if (active) return;
    pointers.current.clear();
    gesture.current = null;
    tap.current = null;
    lastTap.current = null;
    view.current = IDENTITY;
    const inner = content.current;
    if (inner) {
      inner.style.transition = 'none';
      inner.style.transform = '';
      inner.dataset.scale = '1';
    }
    setSettled(1);
  }, [active]);

  useEffect(() => {
    if (!keys || !active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
      const now = view.current;
      const next =
        event.key === '+' || event.key === '='
          ? zoomAt(now, Math.min(MAX_ZOOM, now.scale * KEY_STEP), { x: 0, y: 0 })
          : event.key === '-'
            ? zoomAt(now, Math.max(1, now.scale / KEY_STEP), { x: 0, y: 0 })
            : event.key === '0'
              ? IDENTITY
              : null;
      if (!next) return;
      event.preventDefault();
      apply(next, true);
      settle();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  return (
    <div
      ref={box}
      className={`zoom-pan${className ? ` ${className}` : ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div ref={content} className="zoom-pan__content" data-scale="1">
        {children(settled)}
      </div>
    </div>
  );
}
