/*
 * Checks the gesture set-up against the real Hammer library. The bare import is needed for its
 * side effect: it defines the global Hammer that buildHammer constructs.
 */
import 'hammerjs';
import { GestureConfig } from './gesture-config';

/** The recogniser's settings, which its type definitions leave out. */
function options(recogniser: HammerManager, gesture: string): Record<string, unknown> {
  return (recogniser.get(gesture) as unknown as { options: Record<string, unknown> }).options;
}

describe('GestureConfig', () => {
  it('builds the recogniser with its defaults: horizontal swipes, vertical movement left to scrolling', () => {
    const recogniser = new GestureConfig().buildHammer(document.createElement('div'));
    expect(options(recogniser, 'swipe')['enable']).toBe(true);
    expect(options(recogniser, 'swipe')['direction']).toBe(Hammer.DIRECTION_HORIZONTAL);
    // Angular's own buildHammer turns pinch on; this override does not, so Hammer's default stays.
    expect(options(recogniser, 'pinch')['enable']).toBe(false);
    recogniser.destroy();
  });

  it('applies each named override and skips one without a gesture name', () => {
    const config = new GestureConfig();
    // Setting options merges them: the threshold becomes 40 while enable stays true. The empty key
    // is skipped before any recogniser is looked up.
    config.overrides = { swipe: { threshold: 40 }, '': { enable: false } };
    const recogniser = config.buildHammer(document.createElement('div'));
    expect(options(recogniser, 'swipe')['threshold']).toBe(40);
    expect(options(recogniser, 'swipe')['enable']).toBe(true);
    recogniser.destroy();
  });
});
