/** The push topic that the settings switch joins and leaves. */
export const PUSH_TOPIC = 'all';
