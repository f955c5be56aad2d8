// The push sender: watches the site for new posts and sends each as a notice to the app's
// subscribers; takes subscriptions from the app. Settings: push/settings.mjs and README.
import { createServer } from 'node:http';
import { createPushApi } from './http-api.mjs';
import { PostWatcher } from './post-watcher.mjs';
import { openPushSender } from './push-sender.mjs';
import { pushSettings } from './settings.mjs';

const log = (line) => process.stdout.write(`push sender: ${line}\n`);

let settings;
try {
  settings = pushSettings();
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exit(2);
}

const sender = openPushSender(settings, log);
void sender.notices.resume();
const watcher = new PostWatcher({ siteUrl: settings.siteUrl, store: sender.store, notices: sender.notices, log });
const stopWatching = watcher.start(settings.pollSeconds);

const server = createServer(createPushApi({ settings, store: sender.store, publicKey: sender.publicKey, log }));
server.on('error', (error) => {
  process.stderr.write(`Push sender cannot listen on ${settings.host}:${settings.port}: ${error.message}\n`);
  process.exit(1);
});
server.listen(settings.port, settings.host, () => {
  log(`listening on http://${settings.host}:${server.address().port}/, watching ${settings.siteUrl} every ${settings.pollSeconds} s`);
});

const stop = () => {
  stopWatching();
  server.close();
  server.closeAllConnections();
  sender.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
