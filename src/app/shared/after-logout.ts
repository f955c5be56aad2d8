import { effect, inject, untracked } from '@angular/core';
import { SessionService } from './session.service';

/**
 * Runs `forget` each time the session turns from logged in to logged out: a logout, which has
 * cleared the store. For a root service's constructor, whose state follows the session.
 */
export function afterLogout(forget: () => void): void {
  const loggedIn = inject(SessionService).loggedIn;
  let before = untracked(loggedIn);
  effect(() => {
    const now = loggedIn();
    if (before && !now) {
      untracked(forget);
    }
    before = now;
  });
}
