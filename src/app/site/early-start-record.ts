/** The latest-posts answer as the early script received it; status 0: the site could not be reached. */
export interface EarlyAnswer {
  status: number;
  body: string;
}

/**
 * What the script that runs at page parse leaves for the app (on `window.pitchwireEarlyStart`):
 * the first page of the latest posts, requested before the framework loads, for the site
 * client to take instead of sending the same request again.
 */
export interface EarlyStartRecord {
  /** The address requested, its own `hash_id` included. */
  latestUrl: string;
  latest: Promise<EarlyAnswer>;
  /** Set by the site client when it takes the answer: it is handed over once. */
  claimed: boolean;
  /** Takes the early screen away at once, so that the real screen shows its own state. */
  stepAside(): void;
}

declare global {
  interface Window {
    pitchwireEarlyStart?: EarlyStartRecord;
  }
}
