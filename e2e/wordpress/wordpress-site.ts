import { test as base, expect } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { layout, seedAccounts } from '../../scripts/wordpress/layout.mjs';
import { WORDPRESS_URL } from '../../scripts/wordpress/ports.mjs';
import { restoreSnapshot, seededSite } from '../../scripts/wordpress/site-setup.mjs';

export { expect };

/** What the seeding made (scripts/wordpress/php/seed.php), as written to the site's folder. */
export interface SeededSite {
  url: string;
  users: Record<'admin' | 'editor' | 'reader', number>;
  /** An application password of the administrator, for reading the site back in the tests. */
  applicationPassword: { user: string; password: string };
  /** Category name → id, as WordPress assigned them. */
  categories: Record<string, number>;
  /** Newest first. */
  posts: { id: number; title: string; gmt: number; categories: number[]; featured_media: number }[];
  noPicture: number[];
  manyComments: number;
  commentsClosed: number;
  /** Post id → seeded comments it shows (replies included). */
  comments: Record<string, number>;
}

export interface RestAnswer<T> {
  status: number;
  headers: Headers;
  json: T;
}

/** The test WordPress site: its REST API (as anyone, or as the administrator), its mail and accounts. */
export class WordPressSite {
  readonly url = WORDPRESS_URL;
  readonly seeded = seededSite() as SeededSite;
  /** The seeded accounts with their passwords. */
  readonly accounts = seedAccounts();

  /** Any REST route under wp-json/, e.g. `wp/v2/comments?post=12`; `asAdmin` signs it with HTTP Basic. */
  async rest<T>(route: string, init: { method?: string; body?: unknown; asAdmin?: boolean } = {}): Promise<RestAnswer<T>> {
    const headers: Record<string, string> = {};
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    if (init.asAdmin) {
      const { user, password } = this.seeded.applicationPassword;
      headers['Authorization'] = 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64');
    }
    const response = await fetch(this.url + 'wp-json/' + route, {
      method: init.method ?? 'GET',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers, json: (text ? JSON.parse(text) : null) as T };
  }

  /** Mail the site sent since the run began, oldest first, each as its raw text. */
  mail(): string[] {
    let names: string[];
    try {
      names = readdirSync(layout.mail).sort();
    } catch {
      return [];
    }
    return names.map((name) => readFileSync(join(layout.mail, name), 'utf8'));
  }

  /** Puts the site's content back as seeded (about half a second). */
  reset(): void {
    restoreSnapshot();
  }
}

/**
 * The site as seeded at the start of the run (global-setup.ts); a test that needs it untouched by
 * earlier tests calls `wordpress.reset()`. Every page error fails the test; console errors are
 * collected for the tests that count them.
 */
export const test = base.extend<{ wordpress: WordPressSite; consoleErrors: string[] }>({
  wordpress: async ({}, use) => {
    await use(new WordPressSite());
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await use(errors);
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'page errors').toEqual([]);
  },
});
