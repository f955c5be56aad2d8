/**
 * The contract for opening an address in a new window.
 */
export abstract class InAppBrowser {
  abstract open(url: string, target: '_blank'): void;
}
