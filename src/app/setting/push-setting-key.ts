/** The reader's push switch: set on the setting screen, given its default at start-up. */
export const PUSH_SETTING_KEY = 'SettingPushNotification';

/** The push topic that the switch joins and leaves. */
export const PUSH_TOPIC = 'all';

/** The section topics the reader follows under the push switch (a list of topic names). */
export const PUSH_SECTIONS_KEY = 'SettingPushSections';

/** The push sender's topic of a section: its site category. */
export function sectionTopic(category: number): string {
  return 'category-' + category;
}
