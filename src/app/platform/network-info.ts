import { reportFailure } from './report-failure';

/** The current connection type: "wifi", "cellular", "unknown" or "none". */
export abstract class NetworkInfo {
  abstract connectionType(): Promise<string>;
}

/** The app's one offline test: an unknown connection counts as none. */
export function isOffline(connectionType: string): boolean {
  return connectionType === 'unknown' || connectionType === 'none';
}

/** The offline test of the moment; a connection type that cannot be read counts as offline. */
export async function deviceOffline(network: NetworkInfo): Promise<boolean> {
  try {
    return isOffline(await network.connectionType());
  } catch (error: unknown) {
    reportFailure('Reading the connection type')(error);
    return true;
  }
}
