// `npm run push -- send --title "…" --body "…" [--topic all] [--topic category-16385]`: a notice
// by hand (breaking news that is not a post), sent from the same data folder as the running sender.
import { parseArgs } from 'node:util';
import { openPushSender } from './push-sender.mjs';
import { pushSettings } from './settings.mjs';
import { TOPIC_PATTERN } from './subscription-check.mjs';

const usage = 'usage: npm run push -- send --title TEXT --body TEXT [--topic all|category-ID]...';
let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: { title: { type: 'string' }, body: { type: 'string', default: '' }, topic: { type: 'string', multiple: true } },
  });
} catch (error) {
  console.error(`${error.message}\n${usage}`);
  process.exit(2);
}
const { positionals, values } = parsed;
const topics = values.topic ?? ['all'];
if (positionals[0] !== 'send' || !values.title?.trim() || !topics.every((t) => TOPIC_PATTERN.test(t))) {
  console.error(usage);
  process.exit(2);
}

const sender = openPushSender(pushSettings(), (line) => console.log(line));
const { done } = sender.notices.queue({ title: values.title, body: values.body, topics });
await done;
sender.close();
