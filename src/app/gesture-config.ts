import { Injectable } from '@angular/core';
import { HammerGestureConfig } from '@angular/platform-browser';

/**
 * Builds each element's gesture recogniser with the recogniser's own defaults: a quick
 * one-finger horizontal flick is a swipe, and vertical movement stays with the content's
 * scrolling. Kept behind this class so the recogniser can be swapped in one place.
 */
@Injectable()
export class GestureConfig extends HammerGestureConfig {
  override overrides: Record<string, object> = {};

  override buildHammer(element: HTMLElement): HammerManager {
    const recogniser = new Hammer(element);
    for (const [gesture, options] of Object.entries(this.overrides)) {
      if (gesture) {
        recogniser.get(gesture)?.set(options);
      }
    }
    return recogniser;
  }
}
