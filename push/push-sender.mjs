// Puts the sender's parts together over one data folder; the server and the command both use it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { NoticeSender } from './notice-sender.mjs';
import { PushStore } from './push-store.mjs';
import { SendJobs } from './send-jobs.mjs';
import { loadVapidKeys } from './vapid-keys.mjs';
import { WebPushTransport } from './web-push-transport.mjs';

export function openPushSender(settings, log) {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const keys = loadVapidKeys(settings.dataDir);
  const store = new PushStore(join(settings.dataDir, 'push.sqlite'));
  // The one place where a phone platform's transport would join Web Push (see README).
  const transport = new WebPushTransport({ ...keys, contact: settings.contact, maxSockets: settings.concurrency });
  const jobs = new SendJobs({
    transport,
    concurrency: settings.concurrency,
    retries: settings.retries,
    retryBaseMs: settings.retryBaseMs,
    onGone: (subscription) => store.removeSubscription(subscription.endpoint),
    log,
  });
  const notices = new NoticeSender({ store, jobs, icon: settings.icon, log });
  return {
    publicKey: keys.publicKey,
    store,
    notices,
    close() {
      transport.close();
      store.close();
    },
  };
}
