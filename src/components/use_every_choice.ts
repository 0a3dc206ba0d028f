// Radix Select reports only changed values; a drop-down of this app reports every choice,
// also of the value it already shows (it is re-applied, stored and logged like any other).
import type { KeyboardEvent } from 'react';
import { useRef, useState } from 'react';

export interface EveryChoice {
  readonly root: {
    readonly open: boolean;
    readonly onOpenChange: (open: boolean) => void;
    readonly onValueChange: (value: string) => void;
  };
  /** Handlers for the item of one value; they run before the item's own. */
  readonly item: (value: string) => {
    readonly onPointerUp: () => void;
    readonly onClick: () => void;
    readonly onKeyDown: (event: KeyboardEvent) => void;
  };
}

export function useEveryChoice(value: string, onChoose: (value: string) => void): EveryChoice {
  const [open, setOpen] = useState(false);
  // The item acted on in the event being handled now: Radix closes the list in that same
  // event when the action selects it, so the mark is dropped once the event is over.
  const acted = useRef<string | null>(null);
  const changed = useRef(false);
  const mark = (item: string) => {
    acted.current = item;
    queueMicrotask(() => {
      if (acted.current === item) acted.current = null;
    });
  };
  return {
    root: {
      open,
      onOpenChange: (next) => {
        if (!next && !changed.current && acted.current !== null && acted.current === value) onChoose(value);
        acted.current = null;
        changed.current = false;
        setOpen(next);
      },
      onValueChange: (next) => {
        changed.current = true;
        onChoose(next);
      },
    },
    item: (item) => ({
      onPointerUp: () => mark(item),
      onClick: () => mark(item),
      onKeyDown: (event) => {
        if (event.key === 'Enter' || event.key === ' ') mark(item);
      },
    }),
  };
}
