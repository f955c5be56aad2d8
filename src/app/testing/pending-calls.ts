import { settled } from './settled';

/** A call into a service that settles when the test says so. */
export interface PendingCall {
  readonly name: string;
  /** Settles the call, then lets every continuation it starts run. */
  resolve(value?: unknown): Promise<void>;
  /** Fails the call (with a plain error unless one is given), then lets its continuations run. */
  reject(error?: unknown): Promise<void>;
}

/** Calls into a fake service, each held open by name until the test settles it. */
export class PendingCalls {
  private readonly waiting: PendingCall[] = [];

  /** `log`, when given, takes the name of every call as it is made, beside the test's other calls. */
  constructor(private readonly log?: (name: string) => void) {}

  call(name: string): Promise<unknown> {
    this.log?.(name);
    return new Promise<unknown>((resolve, reject) => {
      this.waiting.push({
        name,
        resolve: async (value) => {
          resolve(value);
          await settled();
        },
        reject: async (error = new Error('refused')) => {
          reject(error);
          await settled();
        },
      });
    });
  }

  /** The oldest call of that name still open; it is no longer open afterwards. */
  take(name: string): PendingCall {
    const index = this.waiting.findIndex((p) => p.name === name);
    if (index < 0) {
      throw new Error(`no "${name}" waiting; open: ${this.waiting.map((p) => p.name).join(', ')}`);
    }
    return this.waiting.splice(index, 1)[0];
  }
}
