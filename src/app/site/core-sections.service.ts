import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { siteConfig } from '../../environments/site-config';
import { HOME_TABS } from './section-tabs';
import { siteAnswer } from './site-answer';

/** How the app's category ids meet a site without the plugin's categories. */
export interface SectionPlan {
  /** The site's category for each section's id. */
  readonly sections: ReadonlyMap<number, number>;
  /** The latest list's categories that the site has; null on a site the sections were not made for (all posts). */
  readonly latest: readonly number[] | null;
}

/** The sections' own category ids, once each, in tab order (those of later pages after all first pages). */
const SECTION_IDS = [...new Set([...HOME_TABS.map((tab) => tab.category), ...HOME_TABS.map((tab) => tab.pagingCategory)])].filter(
  (id): id is number => typeof id === 'number',
);

/**
 * The section tabs on a site without the plugin: a section whose category the site has keeps
 * it; the others take, in tab order, the site's busiest categories not used yet, and their
 * names. Asked of the site once per run (two requests side by side); a failed plan is asked again.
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
    const [known, busiest] = await Promise.all([
      this.categories({ include: [...new Set([...SECTION_IDS, ...latestIds])].join(','), per_page: '100', _fields: 'id' }),
      this.categories({ orderby: 'count', order: 'desc', hide_empty: 'true', per_page: '100', _fields: 'id,name,count' }),
    ]);
    // Ties in post count are put in name order here: the site's own order of them may change from one answer to the next.
    busiest.sort((a, b) => b.count - a.count || a.name.localeCompare(b.name, 'en'));
    const existing = new Set(known.map((category) => category.id));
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
    return { sections, latest: ownSite ? [...new Set(latestIds)].filter((id) => existing.has(id)) : null };
  }

  private async categories(query: Record<string, string>): Promise<{ id: number; name: string; count: number }[]> {
    const url = new URL('wp-json/wp/v2/categories', siteConfig.siteUrl);
    for (const [key, value] of Object.entries(query)) {
      url.searchParams.set(key, value);
    }
    const { body } = await siteAnswer(this.http.get(url.href, { observe: 'response', responseType: 'text' }));
    const list: unknown[] = Array.isArray(body) ? body : [];
    return list.flatMap((category) => {
      const { id, name, count } =
        typeof category === 'object' && category !== null ? (category as { id?: unknown; name?: unknown; count?: unknown }) : {};
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        return [];
      }
      return [{ id, name: typeof name === 'string' ? name : String(id), count: typeof count === 'number' ? count : 0 }];
    });
  }
}
