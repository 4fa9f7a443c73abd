/**
 * Whether a hosting output holds the pages the upload renders: the home screen's index.html,
 * the frame page screen.html that every other screen address is rewritten to, and a page per
 * post under post/. A plain build holds none of them (its index.html is the loading screen), and
 * deployed as it is, every screen address but the home screen's would be a 404.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The id of the data block every rendered page carries (the app reads it under this name). */
export const DATA_BLOCK = 'id="ohmarium-first-screen"';

const rendered = (file) => {
  try {
    return fs.readFileSync(file, 'utf8').includes(DATA_BLOCK);
  } catch {
    return false;
  }
};

/** What keeps `publicDir` from being deployed, one line each; empty when nothing does. */
export function renderedPagesProblems(publicDir) {
  const problems = [];
  if (!fs.existsSync(path.join(publicDir, 'index.html'))) {
    return [`${publicDir} holds no built app: run "npm run build", then "npm run upload".`];
  }
  if (!rendered(path.join(publicDir, 'index.html'))) {
    problems.push('index.html is the plain page of a build, not the rendered home screen');
  }
  if (!rendered(path.join(publicDir, 'screen.html'))) {
    problems.push('screen.html, the page of every other screen address, is missing');
  }
  const posts = path.join(publicDir, 'post');
  const pages = fs.existsSync(posts) ? fs.readdirSync(posts) : [];
  if (!pages.some((index) => rendered(path.join(posts, index, 'index.html')))) {
    problems.push("post/<index>/index.html, the posts' pages, are missing");
  }
  return problems;
}

/** The problems as one message that says how to mend them. */
export function renderedPagesMessage(publicDir, problems) {
  return (
    `${publicDir} is not ready to deploy:\n${problems.map((p) => `  ${p}`).join('\n')}\n` +
    'Render the pages into it after every build: "npm run upload -- --project ID" ' +
    '(or "--images-only" to leave the store as it is), then deploy the hosting.'
  );
}
