/**
 * The session token of a WordPress site without the plugin: HTTP Basic credentials made of the
 * user's login and an Application Password, as the Authorization header carries them
 * ("Basic " + this). Stored as the session record's `token`, encrypted at rest like any token.
 */
export function basicCredentials(userLogin: string, password: string): string {
  const bytes = new TextEncoder().encode(userLogin + ':' + password);
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}
