import { settled } from '../testing/settled';
import { WaitOverlay } from './wait-overlay';

/** An overlay element whose opening and closing finish when the test says so. */
function element(calls: string[]) {
  let finishPresent = () => undefined as void;
  return {
    finishPresent: () => finishPresent(),
    present: () => {
      calls.push('present');
      return new Promise<void>((resolve) => (finishPresent = resolve));
    },
    dismiss: async () => {
      calls.push('dismiss');
      return true;
    },
  };
}

describe('WaitOverlay', () => {
  it('dismissed before the element exists: it is never shown, and the dismissal settles once it exists', async () => {
    const calls: string[] = [];
    const overlay = element(calls);
    let create = (_value: typeof overlay) => undefined as void;
    const wait = new WaitOverlay(new Promise((resolve) => (create = resolve)));
    let closed = false;
    void wait.dismiss().then(() => (closed = true));
    await settled();
    expect(closed).toBe(false);
    create(overlay);
    await settled();
    expect(closed).toBe(true);
    expect(calls).toEqual(['dismiss']);
  });

  it('dismissed while opening: closed right after it has opened, and only then settled', async () => {
    const calls: string[] = [];
    const overlay = element(calls);
    const wait = new WaitOverlay(Promise.resolve(overlay));
    await settled();
    let closed = false;
    void wait.dismiss().then(() => (closed = true));
    void wait.dismiss();
    await settled();
    expect(calls).toEqual(['present']);
    expect(closed).toBe(false);
    overlay.finishPresent();
    await settled();
    expect(calls).toEqual(['present', 'dismiss']);
    expect(closed).toBe(true);
  });

  it('an overlay that failed to open still settles its dismissal', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wait = new WaitOverlay(Promise.reject(new Error('no overlay')));
    await expect(wait.dismiss()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Wait overlay failed to open', expect.any(Error));
    errors.mockRestore();
  });
});
