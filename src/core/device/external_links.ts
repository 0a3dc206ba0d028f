// Opens the maker's pages and mail links outside the app.
import type { AppConfig } from '@/config';
import type { UrlLauncher } from '@/platform/types';

export type MakerPages = Pick<AppConfig, 'privacyPolicyUrl' | 'termsUrl' | 'instagramUrl'>;

export class ExternalLinks {
  constructor(
    private readonly urls: UrlLauncher,
    readonly pages: MakerPages,
  ) {}

  canOpen(url: string): Promise<boolean> {
    return this.urls.canOpen(url);
  }

  open(url: string): Promise<void> {
    return this.urls.open(url);
  }
}
