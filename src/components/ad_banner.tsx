// A screen's banner placement, with the "continues after ad" label where the screen wants it.

import { AdService } from '@/core/ads/ad_service';
import type { AdTag } from '@/core/ads/ad_types';
import { useI18n } from '@/ui/root_app_state';
import { useService } from '@/ui/services';
import { PlacementBanner } from './banner_view';

export function AdBanner({ tag, withLabel = false }: { tag: AdTag; withLabel?: boolean }) {
  const { t } = useI18n();
  const ads = useService(AdService);
  return withLabel ? (
    <PlacementBanner ads={ads} tag={tag} label={t('textAboveBanner')} />
  ) : (
    <PlacementBanner ads={ads} tag={tag} />
  );
}
