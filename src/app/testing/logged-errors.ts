import { MockInstance, vi } from 'vitest';

/**
 * The app writes its diagnostic lines with console.error and console.warn. In unit tests they are
 * held instead of printed: a test that provokes one reads it with `loggedErrors()` and says what
 * it expects, and a line nobody read fails its test, so that a real failure never hides in
 * the output of passing tests.
 */
let lines: string[] = [];
let read = 0;
let holds: MockInstance[] = [];

const describe = (value: unknown): string =>
  value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : String(value);

export function holdConsoleErrors(): void {
  lines = [];
  read = 0;
  holds = (['error', 'warn'] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(describe).join(' '));
    }),
  );
}

/** Gives the console back and returns the lines that no `loggedErrors()` call has read. */
export function releaseConsoleErrors(): string[] {
  holds.forEach((hold) => hold.mockRestore());
  holds = [];
  return lines.slice(read);
}

/** Every line written so far in this test. */
export function loggedErrors(): string[] {
  read = lines.length;
  return [...lines];
}
