/** The current connection type: "wifi", "cellular", "unknown" or "none". */
export abstract class NetworkInfo {
  abstract connectionType(): Promise<string>;
}

/** The app's one offline test: an unknown connection counts as none. */
export function isOffline(connectionType: string): boolean {
  return connectionType === 'unknown' || connectionType === 'none';
}
