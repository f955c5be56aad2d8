// The demo accounts. Their passwords come from the environment; test mode falls back to the
// documented fixture passwords.
export const demoUsers = [
  {
    id: 2, username: 'reader', email: 'reader@pitchwire.test', nicename: 'reader', displayName: 'Ada Reader',
    passwordVariable: 'DEMO_READER_PASSWORD', fixturePassword: 'pitchwire-reader',
  },
  {
    id: 3, username: 'editor', email: 'editor@pitchwire.test', nicename: 'editor', displayName: 'Eddie Editor',
    passwordVariable: 'DEMO_EDITOR_PASSWORD', fixturePassword: 'pitchwire-editor',
  },
];

// How to sign in to a normally started demo site at `siteUrl` (ending in "/"), for the
// console. It names the variables, never their values.
export function signInHint(env, siteUrl) {
  const outbox = `${siteUrl}demo/outbox`;
  const lines = demoUsers.map(({ username, displayName, passwordVariable }) => (env[passwordVariable]
    ? `  ${username} (${displayName}): the password in ${passwordVariable}`
    : `  ${username} (${displayName}): ${passwordVariable} is not set: choose a password with the link in ${outbox} (it stays chosen across restarts)`));
  return [
    'Demo accounts:',
    ...lines,
    `Registrations and "Forgot password" send their link to choose a password to ${outbox}`,
  ].join('\n');
}
