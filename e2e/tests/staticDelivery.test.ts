// The web build as the browser receives it: text files compressed, hashed files kept for a
// year, the page checked on every load.
import { expect, test } from '../support/test';

interface Loaded {
  path: string;
  encoded: number;
  decoded: number;
}

test('the bundle arrives compressed and cacheable for good, the page to be checked on each load', async ({ page }) => {
  const bundleResponse = page.waitForResponse((r) =>
    /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(new URL(r.url()).pathname),
  );
  const pageResponse = await page.goto('/');
  expect(pageResponse?.headers()['cache-control']).toBe('no-cache');
  const bundle = await bundleResponse;
  const headers = await bundle.allHeaders();
  expect(headers['content-encoding']).toBe('br');
  expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  await expect(page.getByRole('button').first()).toBeVisible();

  // What went over the wire against what the page got, per file, in the browser's own count.
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map((entry) => ({ path: new URL(entry.name).pathname, encoded: entry.encodedBodySize, decoded: entry.decodedBodySize })),
  );
  const script = loaded.find((entry: Loaded) => entry.path === new URL(bundle.url()).pathname);
  expect(script, 'the bundle among the loaded files').toBeDefined();
  expect(script!.encoded * 3).toBeLessThan(script!.decoded);
});
