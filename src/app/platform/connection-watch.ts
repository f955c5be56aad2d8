import { Signal } from '@angular/core';

/** Follows the connection: `online` turns false while the device has none and back when it returns. */
export abstract class ConnectionWatch {
  abstract readonly online: Signal<boolean>;
}
