import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, InjectionToken, Injector, Signal, inject, signal } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { siteConfig } from '../../environments/site-config';
import { KeyValueStore } from '../platform/key-value-store';
import { STORE_KEYS } from '../platform/store-keys';
import { SiteFailure } from './site-failure';

/** "plugin": the site has its own mobileapi and jwt-auth routes; "core": WordPress's REST routes only. */
export type SiteMode = 'plugin' | 'core';

export interface SiteDescription {
  mode: SiteMode;
  /** wp-admin/authorize-application.php of the site, when it offers Application Passwords; else null. */
  applicationPasswordsUrl: string | null;
}

const SITE_DESCRIPTION_KEY = STORE_KEYS.siteDescription.key;

/** The namespace that only a site with the app's own plugin has. */
const PLUGIN_NAMESPACE = 'mobileapi';

/** How long the look at the site may take. */
const LOOK_TIMEOUT_MS = 15_000;

/** The mode the build fixes, or null when the app asks the site. */
export const SITE_MODE_SETTING = new InjectionToken<SiteMode | null>('site mode setting', {
  providedIn: 'root',
  factory: () => (siteConfig.siteMode === 'plugin' || siteConfig.siteMode === 'core' ? siteConfig.siteMode : null),
});

/**
 * What the site speaks, found out once: the site's REST index (`GET wp-json/`) names its
 * namespaces and the sign-in means it offers. The answer is stored and used at once on every
 * later start. A build that fixes the plugin mode never asks: that site's sign-in is its own.
 */
@Injectable({ providedIn: 'root' })
export class SiteModeService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly setting = inject(SITE_MODE_SETTING);
  private readonly state = signal<SiteDescription | null>(
    this.setting === 'plugin' ? { mode: 'plugin', applicationPasswordsUrl: null } : null,
  );
  private finding: Promise<SiteDescription> | null = null;

  /** Null until known. */
  readonly description: Signal<SiteDescription | null> = this.state.asReadonly();

  /** The description: known, stored, or asked of the site; a site that answers neither way rejects with a SiteFailure. */
  load(): Promise<SiteDescription> {
    const known = this.state();
    if (known) {
      return Promise.resolve(known);
    }
    this.finding ??= this.find().finally(() => {
      this.finding = null;
    });
    return this.finding;
  }

  private async find(): Promise<SiteDescription> {
    // The store is asked only here: a build with the plugin mode fixed never needs it.
    const store = this.injector.get(KeyValueStore);
    const stored = asDescription(await store.get<unknown>(SITE_DESCRIPTION_KEY));
    if (stored && (this.setting === null || stored.mode === this.setting)) {
      this.state.set(stored);
      return stored;
    }
    const index = await this.look();
    const description: SiteDescription = {
      mode: this.setting ?? (index.namespaces.includes(PLUGIN_NAMESPACE) ? 'plugin' : 'core'),
      applicationPasswordsUrl: index.applicationPasswordsUrl,
    };
    this.state.set(description);
    void store.set(SITE_DESCRIPTION_KEY, description);
    return description;
  }

  private async look(): Promise<{ namespaces: string[]; applicationPasswordsUrl: string | null }> {
    const url = new URL('wp-json/', siteConfig.siteUrl);
    url.searchParams.set('_fields', 'namespaces,authentication');
    let text: string;
    try {
      const response = await firstValueFrom(
        this.http.get(url.href, { observe: 'response', responseType: 'text' }).pipe(timeout(LOOK_TIMEOUT_MS)),
      );
      text = response.body ?? '';
    } catch (error: unknown) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      // A site that is there but has no REST index is not one the app can read; a server fault is only a failure.
      throw new SiteFailure(status, undefined, status > 0 && status < 500);
    }
    const index = parseIndex(text);
    if (!index) {
      throw new SiteFailure(200, undefined, true);
    }
    return index;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseIndex(text: string): { namespaces: string[]; applicationPasswordsUrl: string | null } | null {
  let index: unknown;
  try {
    index = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(index) || !Array.isArray(index['namespaces'])) {
    return null;
  }
  const namespaces = index['namespaces'].filter((entry): entry is string => typeof entry === 'string');
  const auth = isRecord(index['authentication']) ? index['authentication']['application-passwords'] : undefined;
  const endpoints = isRecord(auth) ? auth['endpoints'] : undefined;
  const authorization = isRecord(endpoints) ? endpoints['authorization'] : undefined;
  return { namespaces, applicationPasswordsUrl: webAddress(authorization) };
}

/** An http(s) address, else null: the sign-in page is opened, so nothing else may pass. */
function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || !URL.canParse(value)) {
    return null;
  }
  const { protocol } = new URL(value);
  return protocol === 'https:' || protocol === 'http:' ? value : null;
}

function asDescription(value: unknown): SiteDescription | null {
  if (!isRecord(value) || (value['mode'] !== 'plugin' && value['mode'] !== 'core')) {
    return null;
  }
  const url = value['applicationPasswordsUrl'];
  return { mode: value['mode'], applicationPasswordsUrl: webAddress(url) };
}
