import { siteConfig } from '../../environments/site-config';
import type { SiteMode } from '../site/site-mode.service';

/**
 * Whether the app offers push notices for this site: a build with a push sender offers them on
 * any site; without one only a site with the plugin sends them (to topic "all").
 */
export function offersPush(mode: SiteMode | undefined, pushUrl = siteConfig.pushUrl): boolean {
  return pushUrl !== '' || mode === 'plugin';
}
