/** The push topic that the settings switch joins and leaves. */
export const PUSH_TOPIC = 'all';

/** The push sender's topic of a section: its site category. */
export function sectionTopic(category: number): string {
  return 'category-' + category;
}
