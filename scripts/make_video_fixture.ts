// Writes the stand-in's post video (server/media/fixtures/post-video.webm): the WebM the browser
// tests make in the page, red for a second and green after, 64 by 48, 2.5 s. Its cover,
// post-video-cover.svg, is portrait on purpose, so a player sized by the cover shows it.
// Run with `npx tsx scripts/make_video_fixture.ts` (needs chromium, as the browser tests do).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { makeTestWebm } from '../e2e/webm_fixture';

const OUT = new URL('../server/media/fixtures/post-video.webm', import.meta.url);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() });
try {
  const page = await browser.newPage();
  // WebCodecs needs a secure context; a local address is one, and nothing needs to answer there.
  await page.route('http://localhost/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>fixture</title>' }));
  // tsx names the functions it compiles with a helper of its own, which the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto('http://localhost/');
  const address = await page.evaluate(makeTestWebm);
  const bytes = await page.evaluate(async (a) => [...new Uint8Array(await (await fetch(a)).arrayBuffer())], address);
  writeFileSync(OUT, Buffer.from(bytes));
  console.log(`wrote ${bytes.length} bytes`);
} finally {
  await browser.close();
}
