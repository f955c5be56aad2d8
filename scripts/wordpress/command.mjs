// The test WordPress site by hand (see wordpress.mjs):
//
//   npm run wordpress              start it (installing Debian's packages first when missing, as root)
//   npm run wordpress -- stop      stop it
//   npm run wordpress -- status    say what runs
//   npm run wordpress -- reset     put its content back as seeded
import { layout, seedAccounts } from './layout.mjs';
import { servicesStatus } from './services.mjs';
import { startWordPress, stopWordPress } from './wordpress.mjs';

/** The command line: `start` (the default), `stop`, `status` or `reset`. */
async function main(command) {
  const began = Date.now();
  if (command === 'start' || command === 'reset') {
    const { url } = await startWordPress({ fresh: command === 'reset', log: console.log });
    const accounts = Object.values(seedAccounts()).map((a) => `${a.login} (${a.role})`).join(', ');
    console.log(`WordPress runs on ${url} (admin: ${url}wp-admin/), ready in ${((Date.now() - began) / 1000).toFixed(1)} s.`);
    console.log(`Accounts: ${accounts}; passwords from PITCHWIRE_WP_ADMIN_PASSWORD, PITCHWIRE_WP_EDITOR_PASSWORD, `
      + 'PITCHWIRE_WP_READER_PASSWORD (defaults pitchwire-admin, pitchwire-editor, pitchwire-reader).');
    console.log(`Its files, logs and mail: ${layout.home}. Stop it with \`npm run wordpress -- stop\`.`);
  } else if (command === 'stop') {
    await stopWordPress();
    console.log('WordPress stopped.');
  } else if (command === 'status') {
    for (const { name, pid } of servicesStatus()) console.log(`${name}: ${pid ? `running (pid ${pid})` : 'stopped'}`);
  } else {
    console.error(`Unknown command ${JSON.stringify(command)}: start, stop, status or reset`);
    process.exitCode = 2;
  }
}

main(process.argv[2] ?? 'start').catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
