import { STALE_MESSAGE } from '../shared/load-failure.component';

/**
 * What one block of the reader shows: with `shown`, its content in place of its spinner;
 * `note` is what went wrong, said in place of the content or, over content, that the content
 * is a stored copy.
 */
export interface BlockState {
  readonly shown: boolean;
  readonly note: string | null;
  /** The site said the content is not there: another try cannot help. */
  readonly missing?: boolean;
}

export const LOADING: BlockState = { shown: false, note: null };
export const SHOWN: BlockState = { shown: true, note: null };
export const STALE: BlockState = { shown: true, note: STALE_MESSAGE };

export function failedWith(message: string): BlockState {
  return { shown: false, note: message };
}

export function missingWith(message: string): BlockState {
  return { shown: false, note: message, missing: true };
}
