// One choice of the home screen: a ringed circle into which a disc slides up when the
// tile is selected, holding the tile's icon and label tinted along the slide.
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '@/menu/options';
import './menu_option_tile.css';

export interface MenuOptionTileProps {
  readonly label: string;
  /** Asset path of the icon (tinted through a mask, so any single-colour SVG works). */
  readonly icon: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}

export function MenuOptionTile({ label, icon, selected, onPress }: MenuOptionTileProps) {
  // A tile selected when first drawn starts its slide at once: it mounts down, then rises.
  const [raised, setRaised] = useState(false);
  const first = useRef(true);
  useLayoutEffect(() => {
    if (!first.current) {
      setRaised(selected);
      return;
    }
    first.current = false;
    if (!selected) return;
    const frame = requestAnimationFrame(() => setRaised(true));
    return () => cancelAnimationFrame(frame);
  }, [selected]);

  const iconStyle = { '--tile-icon': `url("${assetUrl(icon)}")` } as CSSProperties;
  return (
    <button
      type="button"
      className={`menu-option-tile${raised ? ' menu-option-tile--selected' : ''}`}
      aria-pressed={selected}
      onClick={onPress}
    >
      <span className="menu-option-tile__disc" aria-hidden="true" />
      <span className="menu-option-tile__content">
        <span className="menu-option-tile__icon" style={iconStyle} aria-hidden="true" />
        <FitText text={label} className="menu-option-tile__label" />
      </span>
    </button>
  );
}

/** Text on its own lines ("\n" kept), scaled down when it is wider or taller than its box. */
export function FitText({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    const refit = () => {
      const w = content.scrollWidth;
      const h = content.scrollHeight;
      if (w === 0 || h === 0) return;
      setScale(Math.min(1, outer.clientWidth / w, outer.clientHeight / h));
    };
    refit();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(refit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} className={className}>
      <span ref={inner} className="fit-text" style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </span>
  );
}
