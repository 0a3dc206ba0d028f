// Names that screen readers announce for two icon-only controls. They are never shown, so
// they live beside the message catalog rather than in it.
import type { LocaleName } from './catalog';

export type ControlLabel = 'back' | 'menu';

const LABELS: Readonly<Record<LocaleName, Readonly<Record<ControlLabel, string>>>> = {
  en_US: { back: 'Back', menu: 'Menu' },
  es_ES: { back: 'Atrás', menu: 'Menú' },
  fr_FR: { back: 'Retour', menu: 'Menu' },
  it_IT: { back: 'Indietro', menu: 'Menu' },
  pt_BR: { back: 'Voltar', menu: 'Menu' },
};

export function controlLabel(localeName: string, label: ControlLabel): string {
  return (
    (LABELS as Readonly<Record<string, Readonly<Record<ControlLabel, string>>>>)[localeName]?.[label] ??
    LABELS.en_US[label]
  );
}
