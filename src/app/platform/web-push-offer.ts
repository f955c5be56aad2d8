import { environment } from '../../environments/environment';
import { siteConfig } from '../../environments/site-config';
import { isNativePlatform } from './native-platform';

/**
 * Whether this is a browser build with a push sender (PITCHWIRE_PUSH_URL) whose service worker
 * push messages come through: only a production build registers one.
 */
export function offersWebPush(): boolean {
  return siteConfig.pushUrl !== '' && environment.production && !isNativePlatform();
}
