import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { HOME_TABS } from '../home/section-tabs';
import { siteAnswer } from './site-answer';

/** How the app's category ids meet a site without the plugin's categories. */
export interface SectionPlan {
  /** The site's category for each section's id. */
  readonly sections: ReadonlyMap<number, number>;
  /** The latest list's categories that the site has; null on a site the sections were not made for (all posts). */
  readonly latest: readonly number[] | null;
  /** The names of the site's categories that the plan read (all of them on a site with at most 100). */
  readonly names: ReadonlyMap<number, string>;
}

interface SiteCategory {
  id: number;
  name: string;
  count: number;
}

/** WordPress's largest page. */
const MAX_PER_PAGE = 100;

/** The sections' own category ids, once each, in tab order (those of later pages after all first pages). */
const SECTION_IDS = [...new Set([...HOME_TABS.map((tab) => tab.category), ...HOME_TABS.map((tab) => tab.pagingCategory)])].filter(
  (id): id is number => typeof id === 'number',
);

/**
 * The section tabs on a site without the plugin: a section whose category the site has keeps
 * it; the others take, in tab order, the site's busiest categories not used yet, and their
 * names. Asked of the site once per run: one request for the site's categories, busiest first,
 * which on a site with more than 100 is followed by one for the sections' own ids not among them.
 * Every reader's phone asks the same address, so a cache in front of the site keeps it. A
 * failed plan is asked again.
 */
@Injectable({ providedIn: 'root' })
export class CoreSections {
  private readonly http = inject(HttpClient);
  private readonly labelState = signal<ReadonlyMap<number, string>>(new Map());
  private planning: Promise<SectionPlan> | null = null;

  /** The site's name for a section that took one of its categories, by the section's own id. */
  readonly labels = this.labelState.asReadonly();

  /** `latestIds`: the categories of the latest list as the plugin site has them. */
  plan(latestIds: readonly number[]): Promise<SectionPlan> {
    this.planning ??= this.makePlan(latestIds).catch((error: unknown) => {
      this.planning = null;
      throw error;
    });
    return this.planning;
  }

  private async makePlan(latestIds: readonly number[]): Promise<SectionPlan> {
    const { list: all, pages } = await this.categories({ orderby: 'count', order: 'desc', per_page: String(MAX_PER_PAGE), _fields: 'id,name,count' });
    const wanted = [...new Set([...SECTION_IDS, ...latestIds])];
    const unseen = pages > 1 ? wanted.filter((id) => !all.some((category) => category.id === id)).sort((a, b) => a - b) : [];
    const more = unseen.length > 0 ? (await this.categories({ include: unseen.join(','), per_page: String(MAX_PER_PAGE), _fields: 'id,name,count' })).list : [];
    // Ties in post count are put in name order here: the site's own order of them may change from one answer to the next.
    const busiest = all.filter((category) => category.count > 0).sort((a, b) => b.count - a.count || a.name.localeCompare(b.name, 'en'));
    const existing = new Set([...all, ...more].map((category) => category.id));
    const used = new Set(SECTION_IDS.filter((id) => existing.has(id)));
    const free = busiest.filter((category) => !used.has(category.id));
    const sections = new Map<number, number>();
    const labels = new Map<number, string>();
    for (const id of SECTION_IDS) {
      if (existing.has(id)) {
        sections.set(id, id);
        continue;
      }
      const taken = free.shift();
      if (taken) {
        sections.set(id, taken.id);
        labels.set(id, taken.name);
      }
    }
    this.labelState.set(labels);
    // The fixed list is the one of the site the sections were made for; any other site (category 1
    // exists on every WordPress site) lists all its posts as the latest.
    const ownSite = SECTION_IDS.every((id) => existing.has(id));
    return {
      sections,
      latest: ownSite ? [...new Set(latestIds)].filter((id) => existing.has(id)) : null,
      names: new Map([...all, ...more].map((category) => [category.id, category.name])),
    };
  }

  /** The categories of one answer, and how many pages the site says there are. */
  private async categories(query: Record<string, string>): Promise<{ list: SiteCategory[]; pages: number }> {
    const url = new URL('wp-json/wp/v2/categories', siteConfig.siteUrl);
    for (const [key, value] of Object.entries(query)) {
      url.searchParams.set(key, value);
    }
    const { body, headers } = await siteAnswer(this.http.get(url.href, { observe: 'response', responseType: 'text' }));
    const answer: unknown[] = Array.isArray(body) ? body : [];
    const list = answer.flatMap((category) => {
      const { id, name, count } =
        typeof category === 'object' && category !== null ? (category as { id?: unknown; name?: unknown; count?: unknown }) : {};
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        return [];
      }
      return [{ id, name: typeof name === 'string' ? name : String(id), count: typeof count === 'number' ? count : 0 }];
    });
    return { list, pages: Number(headers.get('X-WP-TotalPages')) || 1 };
  }
}
