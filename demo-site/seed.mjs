/*
 * Fills the database with a repeatable demo site: generated posts with comments, pictures and
 * related links, then posts with hostile markup for tests. seedDatabase does it in one transaction
 * and passes one random generator through the helpers, so adding, removing or moving a draw
 * changes the random content after it. buildPosts settles the dates, titles and slugs first,
 * because buildBody links to other posts. Related links wait until the category lists are
 * complete. Dates count back from now, so a later run gives the same titles under other dates.
 */
import { categories, pools, titleTemplates, paragraphTemplates, commentAuthors, commentTexts, replyTexts } from './content-pools.mjs';
import { createPrng } from './prng.mjs';
import { texturize, slugify, localIso, gmtIso, mysqlDate, escapeHtml } from './wp-text.mjs';
import { clearAll } from './database.mjs';
import { demoUsers } from './demo-accounts.mjs';
import { HOSTILE_VIDEO_POST_ID, VIDEO_CATEGORY, hostileVideoBody, videoEmbeds, withEmbed } from './video-posts.mjs';

/**
 * Marks the place of the origin in stored markup. The content routes replace it in content and
 * excerpt when a post is read, so the rows stay valid when the site's address changes.
 */
export const SITE_TOKEN = '{{site}}';
export const HOSTILE_POST_ID = 990001;
export const HOSTILE_RELATED_ID = 990002;
/** The posts of single payloads follow, one id each. */
export const HOSTILE_PAYLOAD_FIRST_ID = 990100;

const POST_COUNT = 1500;
const FIRST_POST_ID = 10001;
const FIRST_COMMENT_ID = 50001;
const MINUTE = 60_000;
const TWO_YEARS_MINUTES = 2 * 365 * 24 * 60;

const kindOf = new Map(categories.map((c) => [c.id, c.kind]));

/**
 * Replaces each {name} in the template with a drawn value. The slots are drawn whether the
 * template uses them or not. A name missing from slots would print as "undefined". The replacement
 * is a function, so a "$" in a value stays literal.
 */
function fillTemplate(template, rand, kind) {
  const two = (list) => {
    const a = rand.pick(list);
    let b = rand.pick(list);
    // Draws again until the two differ, so each list needs at least two distinct entries.
    while (b === a) b = rand.pick(list);
    return [a, b];
  };
  const [euro, euro2] = two(pools.euro);
  const [player, player2] = two(pools.player);
  const [npfl, npfl2] = two(pools.npfl);
  const team = kind === 'npfl' ? npfl : kind === 'national' ? rand.pick(pools.nat) : euro;
  const slots = {
    euro, euro2, player, player2, npfl, npfl2, team,
    nat: rand.pick(pools.nat), rival: rand.pick(pools.rival), coach: rand.pick(pools.coach), city: rand.pick(pools.city),
    celeb: rand.pick(pools.celeb), brand: rand.pick(pools.brand), comp: rand.pick(pools.comp), num: rand.pick(pools.num),
    num_word: rand.pick(pools.num), ordinal: rand.pick(pools.ordinal), money: rand.pick(pools.money), score: rand.pick(pools.score),
    win: rand.pick(pools.win), draw: rand.pick(pools.draw),
  };
  return template.replace(/\{(\w+)\}/g, (_, key) => slots[key]);
}

function postDates(now, ageMinutes) {
  const at = new Date(now.getTime() - ageMinutes * MINUTE);
  return { at, date: localIso(at), dateGmt: gmtIso(at) };
}

/**
 * Callers store the same string in the images table and in the post, because the image route looks
 * a picture up by its exact path.
 */
function uploadPath(at, name) {
  const mm = String(at.getMonth() + 1).padStart(2, '0');
  return `/wp-content/uploads/${at.getFullYear()}/${mm}/${name}.svg`;
}

function figure(path, caption) {
  return `<figure class="wp-block-image size-large"><img src="${SITE_TOKEN}${path}" alt="${escapeHtml(caption)}" width="1200" height="675" loading="lazy" /><figcaption>${texturize(caption)}</figcaption></figure>\n`;
}

/**
 * Returns distinct category ids, the main one first. The main category rotates with the index,
 * which shares the posts out evenly. 20% of posts get two more categories, 44% get one (0.8 ×
 * 0.55) and 36% none. A repeated candidate is drawn again, so there must be at least three
 * categories.
 */
function pickCategories(rand, index) {
  const first = categories[index % categories.length];
  const ids = [first.id];
  const extra = rand.chance(0.2) ? 2 : rand.chance(0.55) ? 1 : 0;
  const sameKind = categories.filter((c) => c.kind === first.kind && c.id !== first.id);
  while (ids.length < 1 + extra) {
    const candidate = sameKind.length > 0 && rand.chance(0.7) ? rand.pick(sameKind) : rand.pick(categories);
    if (!ids.includes(candidate.id)) ids.push(candidate.id);
  }
  return ids;
}

function buildPosts(rand, now) {
  const posts = [];
  const slugs = new Set();
  for (let i = 0; i < POST_COUNT; i++) {
    const rank = POST_COUNT - 1 - i;
    // Posts come out oldest first. The power 1.8 crowds them towards the present: the newest is
    // about 3 minutes old, the next about 5, the oldest just under two years. Neighbours are at
    // least 2 minutes apart before the half-minute jitter, so the jitter cannot swap them.
    const age = 3 + Math.pow(rank / (POST_COUNT - 1), 1.8) * (TWO_YEARS_MINUTES - 4) + rand.next() * 0.5;
    const { at, date, dateGmt } = postDates(now, age);
    const categoryIds = pickCategories(rand, i);
    const kind = kindOf.get(categoryIds[0]);
    const titlePlain = fillTemplate(rand.pick(titleTemplates[kind]), rand, kind);
    let slug = slugify(titlePlain);
    // The slug column is UNIQUE, so a repeated title would abort the seeding. The second use gets
    // "-2", the third "-3".
    for (let n = 2; slugs.has(slug); n++) slug = `${slugify(titlePlain)}-${n}`;
    slugs.add(slug);
    posts.push({ id: FIRST_POST_ID + i, at, date, dateGmt, categoryIds, kind, titlePlain, slug });
  }
  return posts;
}

function buildBody(rand, post, posts, index, images) {
  const count = rand.int(3, 6);
  const chosen = new Set();
  // A repeated index does not grow the set, so there must be at least six templates for a count of
  // 6 to be reached.
  while (chosen.size < count) chosen.add(rand.int(0, paragraphTemplates.length - 1));
  const plain = [...chosen].map((p) => fillTemplate(paragraphTemplates[p], rand, post.kind));
  let html = '';
  // forEach fixes its range before the first call. Titles pushed onto plain inside the loop
  // therefore reach the search text without becoming paragraphs.
  plain.forEach((text, n) => {
    html += `<p>${texturize(text)}</p>\n`;
    if (n === 0 && index > 0 && rand.chance(0.45)) {
      // Picks from the 60 posts before this one, so links lead to older posts: index 100 draws
      // from 40 to 99.
      const other = posts[rand.int(Math.max(0, index - 60), index - 1)];
      html += `<p>Read more: <a href="${SITE_TOKEN}/${other.date.slice(0, 4)}/${other.date.slice(5, 7)}/${other.slug}/">${texturize(other.titlePlain)}</a></p>\n`;
      plain.push(other.titlePlain);
    }
    if (n === 1 && rand.chance(0.3)) {
      const caption = `${rand.pick(pools.city)}: ${rand.pick(pools.player)} in action`;
      const path = uploadPath(post.at, `inline-${post.id}`);
      images.push({ path, caption });
      html += figure(path, caption);
    }
  });
  const words = plain[0].split(' ');
  const excerpt = `<p>${texturize(words.slice(0, 30).join(' '))}${words.length > 30 ? ' [&hellip;]' : ''}</p>\n`;
  return { html, excerpt, searchText: [post.titlePlain, ...plain].join(' ').toLowerCase() };
}

/** The lines a person would click or hover in the reader; each stands complete in its own paragraph. */
const touchable = (line) => /this!|^<a /.test(line);

/**
 * The hostile overview post, its related companion, and one post per payload: a payload that opens
 * a raw-text element (an unclosed <script>, <textarea>, <!--) swallows everything after it, so
 * each payload gets a body of its own to be parsed as a browser parses it.
 */
function hostilePosts(now, payloads) {
  const lines = payloads.length > 0 ? payloads : ['<img src=x onerror=alert(1)>'];
  // Generated posts are less than two years old, so a day beyond that puts this one behind them in
  // a list sorted by date. The payload posts start at three days beyond and follow one hour apart.
  const main = postDates(now, TWO_YEARS_MINUTES + 24 * 60);
  const companion = postDates(now, TWO_YEARS_MINUTES + 2 * 24 * 60);
  const paragraphs = (chosen) => chosen.map((line) => `<p>${line}</p>\n`).join('');
  return [
    {
      id: HOSTILE_POST_ID, ...main, slug: 'hostile-markup-test', categoryIds: [14981],
      title: 'Hostile markup test <img src=x onerror=alert(1)> &#8220;quoted&#8221;',
      titlePlain: 'Hostile markup test <img src=x onerror=alert(1)> \u201cquoted\u201d',
      html: `<p>Hostile markup for the reader. None of the lines below may run.</p>\n${paragraphs(lines.filter(touchable))}`,
      excerpt: `<p>Hostile excerpt ${lines[0]}</p>\n`,
    },
    {
      id: HOSTILE_RELATED_ID, ...companion, slug: 'hostile-related-entry', categoryIds: [14981],
      title: 'Hostile related entry <svg onload=alert(1)>',
      titlePlain: 'Hostile related entry <svg onload=alert(1)>',
      html: `<p>Companion of the hostile markup test.</p>\n${paragraphs(lines.filter(touchable).slice(0, 5))}`,
      excerpt: '<p>Companion of the hostile markup test.</p>\n',
    },
    ...lines.map((line, i) => ({
      id: HOSTILE_PAYLOAD_FIRST_ID + i, ...postDates(now, TWO_YEARS_MINUTES + (3 * 24 + i) * 60),
      slug: `hostile-payload-${i + 1}`, categoryIds: [14981],
      title: `Hostile payload ${i + 1}`, titlePlain: `Hostile payload ${i + 1}`,
      html: `<p>Hostile payload ${i + 1}; it may not run.</p>\n<p>${line}</p>\n`,
      excerpt: `<p>Hostile payload ${i + 1}</p>\n`,
    })),
  ];
}

// Fills an empty database with the demo site. `userHashes` maps user name to a
// stored password hash, or null for an account that has to set its password first.
export function seedDatabase(db, { now = new Date(), payloads = [], userHashes = {} } = {}) {
  const rand = createPrng(20261222);
  const insert = {
    category: db.prepare('INSERT INTO categories (id, name, slug) VALUES (?, ?, ?)'),
    post: db.prepare(`INSERT INTO posts (id, date, date_gmt, slug, title, title_plain, content, excerpt, search_text, author, fimg_path, related_empty_image)
      VALUES (@id, @date, @dateGmt, @slug, @title, @titlePlain, @html, @excerpt, @searchText, @author, @fimgPath, @relatedEmptyImage)`),
    postCategory: db.prepare('INSERT INTO post_categories (post_id, category_id, position) VALUES (?, ?, ?)'),
    related: db.prepare('INSERT INTO related (post_id, position, related_id) VALUES (?, ?, ?)'),
    comment: db.prepare('INSERT INTO comments (id, post_id, parent, author_name, content, date) VALUES (?, ?, ?, ?, ?, ?)'),
    image: db.prepare('INSERT OR IGNORE INTO images (path, hue, hue2, variant, caption) VALUES (?, ?, ?, ?, ?)'),
    user: db.prepare('INSERT INTO users (id, username, email, nicename, display_name, password_hash) VALUES (?, ?, ?, ?, ?, ?)'),
  };

  // Clearing and filling commit together: an error on the way restores the rows that were there
  // before.
  const run = db.transaction(() => {
    clearAll(db);
    for (const c of categories) insert.category.run(c.id, c.name, slugify(c.name));
    for (const u of demoUsers) insert.user.run(u.id, u.username, u.email, u.nicename, u.displayName, userHashes[u.username] ?? null);

    const addImage = (path, caption) => {
      // The second hue lies 40 to 140 further round the circle: 300 plus 100 becomes 40. A path
      // that is already stored keeps its first picture, although the draws are still made.
      const hue = rand.int(0, 359);
      insert.image.run(path, hue, (hue + rand.int(40, 140)) % 360, rand.int(0, 3), caption.slice(0, 70));
    };
    const members = new Map(categories.map((c) => [c.id, []]));
    const posts = buildPosts(rand, now);
    let commentId = FIRST_COMMENT_ID;
    // Random moments between start and now, sorted, so ids rise with time within a thread and no
    // reply is older than its comment.
    const spreadAfter = (start, count) =>
      Array.from({ length: count }, () => start + rand.next() * (now.getTime() - start)).sort((a, b) => a - b);
    const commentDate = (time) => mysqlDate(localIso(new Date(time)));
    const addComments = (post) => {
      if (!rand.chance(0.75)) return;
      for (const at of spreadAfter(post.at.getTime(), rand.int(1, 5))) {
        const parent = commentId++;
        insert.comment.run(parent, post.id, null, rand.pick(commentAuthors), rand.pick(commentTexts), commentDate(at));
        if (!rand.chance(0.35)) continue;
        for (const replyAt of spreadAfter(at, rand.int(1, 3))) {
          insert.comment.run(commentId++, post.id, parent, rand.pick(commentAuthors), rand.pick(replyTexts), commentDate(replyAt));
        }
      }
    };

    // The Video tab's newest posts carry the embeds, in place of nothing the seed drew at random.
    const videoPosts = posts.filter((post) => post.categoryIds.includes(VIDEO_CATEGORY)).reverse();
    // videoPosts runs newest first, and embed i goes to post i. The video category therefore needs
    // a post for each embed, and at least two, as the poster's path comes from the second.
    const posterPath = uploadPath(videoPosts[1].at, `video-poster-${videoPosts[1].id}`);
    // Fixed colours: a draw here would change every post seeded after it.
    insert.image.run(posterPath, 200, 320, 0, 'Goal of the month');
    const embeds = new Map(videoEmbeds(SITE_TOKEN + posterPath).map((embed, i) => [videoPosts[i].id, embed]));

    posts.forEach((post, index) => {
      const inlineImages = [];
      const body = buildBody(rand, post, posts, index, inlineImages);
      if (embeds.has(post.id)) body.html = withEmbed(body.html, embeds.get(post.id));
      for (const image of inlineImages) addImage(image.path, image.caption);
      // About 80% of posts get a picture. Half of the others are flagged, and the related list
      // sends an empty string for those and no key for the rest.
      const hasImage = rand.chance(0.8);
      const fimgPath = hasImage ? uploadPath(post.at, post.slug) : null;
      if (fimgPath) addImage(fimgPath, post.titlePlain);
      insert.post.run({
        id: post.id, date: post.date, dateGmt: post.dateGmt, slug: post.slug, title: texturize(post.titlePlain),
        titlePlain: post.titlePlain, html: body.html, excerpt: body.excerpt, searchText: body.searchText, author: 3,
        fimgPath, relatedEmptyImage: !hasImage && rand.chance(0.5) ? 1 : 0,
      });
      // Position 0 is the main category, the one that names the post. members collects the ids
      // oldest first, so slices from its end are the newest posts.
      post.categoryIds.forEach((categoryId, position) => {
        insert.postCategory.run(post.id, categoryId, position);
        members.get(categoryId).push(post.id);
      });
      addComments(post);
    });

    // This takes a second pass because the pools are complete only when all posts are stored. The
    // main category must hold at least six other posts, or a wanted count of 6 would never be
    // reached.
    for (const post of posts) {
      const pool = members.get(post.categoryIds[0]).filter((id) => id !== post.id);
      const chosen = new Set();
      const wanted = rand.int(4, 6);
      while (chosen.size < wanted) chosen.add(rand.pick(pool));
      [...chosen].forEach((id, position) => insert.related.run(post.id, position, id));
    }

    // These pictures are drawn after everything for the generated posts, so another payload list
    // leaves those posts unchanged. The hostile ids stay out of members.
    for (const post of hostilePosts(now, payloads)) {
      const fimgPath = uploadPath(post.at, post.slug);
      addImage(fimgPath, post.titlePlain);
      insert.post.run({ ...post, searchText: `${post.titlePlain} ${post.html}`.toLowerCase(), author: 3, fimgPath, relatedEmptyImage: 0 });
      insert.postCategory.run(post.id, 14981, 0);
    }
    const hostileVideo = postDates(now, TWO_YEARS_MINUTES + 12 * 60);
    const hostileVideoPath = uploadPath(hostileVideo.at, 'hostile-video-embeds');
    insert.image.run(hostileVideoPath, 0, 120, 0, 'Hostile video embeds');
    const hostileVideoTitle = 'Hostile video embeds test';
    insert.post.run({
      id: HOSTILE_VIDEO_POST_ID, ...hostileVideo, slug: 'hostile-video-embeds', title: hostileVideoTitle, titlePlain: hostileVideoTitle,
      html: hostileVideoBody(), excerpt: '<p>Hostile video embeds.</p>\n', searchText: hostileVideoTitle.toLowerCase(), author: 3,
      fimgPath: hostileVideoPath, relatedEmptyImage: 0,
    });
    insert.postCategory.run(HOSTILE_VIDEO_POST_ID, VIDEO_CATEGORY, 0);
    members.get(VIDEO_CATEGORY).slice(-5).forEach((id, position) => insert.related.run(HOSTILE_VIDEO_POST_ID, position, id));
    const worldPool = members.get(14981);
    // The companion comes first, then the four newest generated posts of the category.
    [HOSTILE_RELATED_ID, ...worldPool.slice(-4)].forEach((id, position) => insert.related.run(HOSTILE_POST_ID, position, id));
    worldPool.slice(-5).forEach((id, position) => insert.related.run(HOSTILE_RELATED_ID, position, id));
    // Minutes count from the two-year mark towards now. With 10 and 20 the reply comes ten minutes
    // after its comment, and both follow the post, which lies a day before the mark.
    const hostileDate = (minutes) => mysqlDate(localIso(new Date(now.getTime() - (TWO_YEARS_MINUTES - minutes) * MINUTE)));
    const hostileComment = commentId++;
    insert.comment.run(hostileComment, HOSTILE_POST_ID, null, '<img src=x onerror=alert(1)>',
      '<script>alert(1)</script> & <svg onload=alert(1)>', hostileDate(10));
    insert.comment.run(commentId++, HOSTILE_POST_ID, hostileComment, '"><svg onload=alert(1)//',
      '<a href=javascript:alert(1)>click &lt;b&gt;', hostileDate(20));
  });
  run();
}
