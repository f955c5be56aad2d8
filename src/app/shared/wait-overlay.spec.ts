/*
 * Checks dismissal at three moments: after the overlay is up, while it is opening, and before its
 * element exists. The shared log shows the order of the steps.
 */
import { WaitOverlay } from './wait-overlay';

/** An overlay element that logs what is done to it; presenting and closing take a turn of the event loop. */
function element(log: string[]) {
  const turn = () => new Promise((resolve) => setTimeout(resolve));
  return {
    present: async () => {
      log.push('present');
      await turn();
      log.push('presented');
    },
    dismiss: async () => {
      log.push('dismiss');
      await turn();
      log.push('gone');
      return true;
    },
    remove: () => log.push('remove'),
  };
}

describe('WaitOverlay', () => {
  it('closes an open overlay and settles once it is gone', async () => {
    const log: string[] = [];
    const overlay = new WaitOverlay(Promise.resolve(element(log)));
    // Gives presenting time to finish, so that dismiss meets an open overlay.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await overlay.dismiss();
    expect(log).toEqual(['present', 'presented', 'dismiss', 'gone']);
  });

  it('closes one still opening, and settles only once it is gone', async () => {
    const log: string[] = [];
    const overlay = new WaitOverlay(Promise.resolve(element(log)));
    // One microtask is enough for present to start but not to finish. The overlay is then closed
    // twice, at once and again after presenting, so only the last entry is fixed.
    await Promise.resolve();
    await overlay.dismiss();
    expect(log.at(-1)).toBe('gone');
    expect(log).toContain('presented');
  });

  it('never shows one dismissed before it was created, and leaves no element behind', async () => {
    const log: string[] = [];
    // Keeps the resolver, so that the element arrives after dismiss.
    let create!: (value: ReturnType<typeof element>) => void;
    const overlay = new WaitOverlay(new Promise((resolve) => (create = resolve)));
    const closed = overlay.dismiss();
    create(element(log));
    await closed;
    expect(log).toEqual(['remove']);
  });
});
