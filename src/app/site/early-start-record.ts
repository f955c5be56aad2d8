/** A list answer as the early script received it; status 0: the site could not be reached. */
export interface EarlyAnswer {
  status: number;
  body: string;
}

/** One of the app's first requests, sent by the early script. */
export interface EarlyRequest {
  /** The address requested, its own `hash_id` included. */
  url: string;
  answer: Promise<EarlyAnswer>;
  /** Set by the site client when it takes the answer: it is handed over once. */
  claimed: boolean;
}

/**
 * What the script that runs at page parse leaves for the app (on `window.pitchwireEarlyStart`):
 * the home screen's first requests, sent before the framework loads (the first page of the
 * latest posts, then the breaking list), and the post of a row tapped on the early screen, sent
 * at the tap, for the site client to take instead of sending the same requests again.
 */
export interface EarlyStartRecord {
  requests: EarlyRequest[];
  /**
   * Settles once the early screen is painted, or will not be: the app's start waits for it, so
   * that the framework's set-up, one long task, does not hold the paint back.
   */
  painted: Promise<void>;
  /** Takes the early screen away at once, so that the real screen shows its own state. */
  stepAside(): void;
  /**
   * Hands the home screen the post whose row was tapped on the early screen: `open` is called
   * once with its id, at once when the tap has come, else at the tap. The early screen stays
   * until the reader is there.
   */
  whenPostTapped(open: (id: string) => void): void;
}

declare global {
  interface Window {
    pitchwireEarlyStart?: EarlyStartRecord;
  }
}
