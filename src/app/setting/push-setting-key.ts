/** The reader's push switch: set on the setting screen, given its default at start-up. */
export const PUSH_SETTING_KEY = 'SettingPushNotification';

/** The push topic that the switch joins and leaves. */
export const PUSH_TOPIC = 'all';
