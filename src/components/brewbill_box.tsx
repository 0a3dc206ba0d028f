// The logo box at the top of the home and result screens; the logo carries a hero tag so
// it can fly into the enlarged card view.
import type { CSSProperties } from 'react';
import { assetUrl, boxCornerRadius, type RadiusTypeBrewbillBox } from '@/menu/options';
import './brewbill_box.css';

const DEFAULT_BOX_HERO_TAG = 'brewbill_box_hero_tag';

export interface BrewbillBoxProps {
  readonly radius: RadiusTypeBrewbillBox;
  /** Asset path of the logo (`ThemeAssets.logo`). */
  readonly logo: string;
  /** Accessible name of the logo (the app's name). */
  readonly label: string;
  readonly heroTag?: string;
}

export function BrewbillBox({ radius, logo, label, heroTag = DEFAULT_BOX_HERO_TAG }: BrewbillBoxProps) {
  const style = { borderRadius: `${boxCornerRadius(radius)}px` } as CSSProperties;
  return (
    <div className="brewbill-box" style={style}>
      <img
        className="brewbill-box__logo"
        src={assetUrl(logo)}
        alt={label}
        style={{ viewTransitionName: heroTag } as CSSProperties}
        draggable={false}
      />
    </div>
  );
}
