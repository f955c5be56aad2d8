import { provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider, signal } from '@angular/core';
import { SidePanels } from '../shared/side-panels.service';
import { NavController } from '@ionic/angular/nav-controller';
import { InAppBrowser } from '../platform/in-app-browser';
import { Dialogs } from '../shared/dialogs';
import { RestApiService } from '../site/rest-api.service';
import { SiteDescription, SiteModeService } from '../site/site-mode.service';

const PLUGIN_SITE: SiteDescription = { mode: 'plugin', applicationPasswordsUrl: null };

type AccountOperation = 'doLogin' | 'doRegister' | 'doForgotPass' | 'doUpdateUser';

/**
 * What an account screen is given in a test: the site client's one operation, which answers
 * with `outcome`, navigation, dialogs and the kind of site. Every call is written to `calls`: `doLogin ["reader","pw"]`,
 * `root /home`, `forward ["/singlepage","7"]`, `alert …`, `overlay.open`, `overlay.dismiss`,
 * `browser <address> _blank`.
 */
export function accountScreenProviders(
  calls: string[],
  operation: AccountOperation,
  outcome: () => Promise<unknown>,
  site: SiteDescription = PLUGIN_SITE,
): (Provider | EnvironmentProviders)[] {
  const target = (to: unknown) => (typeof to === 'string' ? to : JSON.stringify(to));
  return [
    {
      provide: RestApiService,
      useValue: {
        [operation]: (...args: unknown[]) => {
          calls.push(operation + ' ' + JSON.stringify(args));
          return outcome();
        },
      },
    },
    {
      provide: NavController,
      useValue: {
        navigateRoot: async (to: unknown) => calls.push('root ' + target(to)),
        navigateForward: async (to: unknown) => calls.push('forward ' + target(to)),
      },
    },
    { provide: SidePanels, useValue: {} },
    { provide: InAppBrowser, useValue: { open: (url: string, target: string) => calls.push(`browser ${url} ${target}`) } },
    provideHttpClient(),
    { provide: SiteModeService, useValue: { description: signal(site).asReadonly(), load: async () => site } },
    {
      provide: Dialogs,
      useValue: {
        alert: async (message: string | undefined) => calls.push('alert ' + message),
        waitOverlay: () => {
          calls.push('overlay.open');
          return { dismiss: async () => calls.push('overlay.dismiss') };
        },
      },
    },
  ];
}
