// One choice of the home screen: a ringed circle into which a disc slides up when the
// tile is selected, holding the tile's icon and label tinted along the slide. The tiles of
// one question form a radio group: one tab stop, arrow keys move the choice.
import { type CSSProperties, type KeyboardEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '@/menu/options';
import './menu_option_tile.css';

export interface MenuOptionTileProps {
  readonly label: string;
  /** Asset path of the icon (tinted through a mask, so any single-colour SVG works). */
  readonly icon: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  /** Tab stop of the group: the selected tile's only. */
  readonly tabIndex?: number;
}

export function MenuOptionTile({ label, icon, selected, onPress, tabIndex }: MenuOptionTileProps) {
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
    let rose = false;
    const frame = requestAnimationFrame(() => {
      rose = true;
      setRaised(true);
    });
    return () => {
      cancelAnimationFrame(frame);
      // Undone before its first frame (StrictMode's second mount): the next run starts the slide.
      if (!rose) first.current = true;
    };
  }, [selected]);

  const iconStyle = { '--tile-icon': `url("${assetUrl(icon)}")` } as CSSProperties;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn tile on the radio pattern; its group moves the choice by arrow keys.
    <button
      type="button"
      className={`menu-option-tile${raised ? ' menu-option-tile--selected' : ''}`}
      role="radio"
      aria-checked={selected}
      tabIndex={tabIndex}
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

export interface OptionTileGroupProps<V extends string> {
  readonly label: string;
  readonly className: string;
  readonly items: readonly { readonly value: V; readonly label: string; readonly icon: string }[];
  readonly value: V;
  readonly onChoose: (value: V) => void;
}

export function OptionTileGroup<V extends string>({
  label,
  className,
  items,
  value,
  onChoose,
}: OptionTileGroupProps<V>) {
  const group = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const at = items.findIndex((item) => item.value === value);
    const next = (at + step + items.length) % items.length;
    const item = items[next];
    if (!item) return;
    onChoose(item.value);
    group.current?.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };
  return (
    <div ref={group} className={className} role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
      {items.map((item) => (
        <MenuOptionTile
          key={item.value}
          label={item.label}
          icon={item.icon}
          selected={item.value === value}
          tabIndex={item.value === value ? 0 : -1}
          onPress={() => onChoose(item.value)}
        />
      ))}
    </div>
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
