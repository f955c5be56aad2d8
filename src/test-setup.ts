/*
 * Prepares the environment of each test: a `matchMedia` that matches nothing where the window has
 * none, and a check after each test that no unexpected console lines are left.
 */
import { afterEach, beforeEach, expect } from 'vitest';
import { holdConsoleErrors, releaseConsoleErrors } from './app/testing/logged-errors';

// jsdom lacks matchMedia, which Ionic's split pane asks for.
if (!window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

beforeEach(() => holdConsoleErrors());
afterEach(() => {
  // A soft expectation fails the test without throwing.
  expect.soft(releaseConsoleErrors(), 'console lines this test did not expect').toEqual([]);
});
