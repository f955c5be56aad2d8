import { startWordPress } from '../../scripts/wordpress/wordpress.mjs';

/** Starts the test WordPress site with its content as seeded; stops afterwards what it started. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { stop } = await startWordPress({ fresh: true, log: console.log });
  return stop;
}
