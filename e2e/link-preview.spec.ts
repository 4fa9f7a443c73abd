/**
 * A post's address shared in a chat app: the app's link preview reads the page's head without
 * running its scripts, then fetches the image it names. And the reader who opens it sees the
 * post's name as the page's title, which follows the screens the app then opens.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { waitForAppRunning } from './support/app';
import { sampleCatalogue } from './support/cloud';
import { expect, test } from './support/fixtures';

const posts = JSON.parse(readFileSync(path.join(sampleCatalogue, 'posts.json'), 'utf8')) as {
  index: number;
  name: string;
}[];
const post = posts.find((p) => p.index === 12)!;

test.describe('a shared post address', () => {
  test('previews its circuit: its own title, description, address and a 1200×630 picture of its drawing', async ({
    browser,
    cloud,
    request,
  }) => {
    // A link preview reads the page as served: no script of it runs.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    const address = new URL(`/post/${post.index}`, cloud.url).href;
    await page.goto(address);
    const head = page.locator('head');
    const content = (selector: string) => head.locator(selector).getAttribute('content');
    await expect(page).toHaveTitle(`${post.name} · Ohmarium`);
    await expect(head.locator('title')).toHaveCount(1);
    expect(await content('meta[property="og:title"]')).toBe(`${post.name} · Ohmarium`);
    expect(await content('meta[name="description"]')).toContain(post.name);
    expect(await content('meta[property="og:description"]')).toContain(post.name);
    expect(await head.locator('link[rel="canonical"]').getAttribute('href')).toBe(address);
    expect(await content('meta[property="og:url"]')).toBe(address);
    expect(await content('meta[name="twitter:card"]')).toBe('summary_large_image');
    const image = await content('meta[property="og:image"]');
    expect(image).toMatch(
      new RegExp(`^${new URL(cloud.url).origin}/images/previews/${post.index}\\.png\\?v=`),
    );
    await context.close();

    const answer = await request.get(image!);
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('image/png');
    const picture = await sharp(await answer.body()).metadata();
    expect([picture.format, picture.width, picture.height]).toEqual(['png', 1200, 630]);
  });

  test("titles the page with the post's name, and with each screen the reader opens after", async ({
    page,
    cloud,
  }) => {
    await page.goto(new URL(`/post/${post.index}`, cloud.url).href);
    await waitForAppRunning(page);
    await expect(page).toHaveTitle(`${post.name} · Ohmarium`);
    await expect(page.locator('head > title')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveTitle('Ohmarium');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page).toHaveTitle('Search · Ohmarium');
    await expect(page.locator('head > title')).toHaveCount(1);
  });
});
