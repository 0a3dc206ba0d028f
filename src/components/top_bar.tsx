// A top bar in the screen's background colour with the back control at its start.
import type { ReactNode } from 'react';
import { controlLabel } from '@/i18n/control_labels';
import { useI18n } from '@/ui/root_app_state';
import './top_bar.css';

function BackIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" className="mirror-rtl">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function TopBar({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  const { localeName } = useI18n();
  return (
    <header className="top-bar">
      <button
        type="button"
        className="icon-button top-bar__back"
        aria-label={controlLabel(localeName, 'back')}
        onClick={onBack}
      >
        <BackIcon />
      </button>
      <div className="top-bar__title">{children}</div>
      <span className="top-bar__end" aria-hidden="true" />
    </header>
  );
}
