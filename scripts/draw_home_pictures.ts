// Draws the tab-bar icons (public/resources/images/tab/*_n.png grey, *_s.png black, from Ionicons)
// and the play tiles' backgrounds (public/resources/images/bg/gameplay_N_bg.png, soft gradients),
// rendered by the test Chromium. Run with `npx tsx scripts/draw_home_pictures.ts` after a change.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import config from '../playwright.config';

/**
 * Each row gives two pictures: the outline glyph goes to the `_n` file and the filled one to `_s`,
 * so `chat` becomes chat_n.png and chat_s.png. A glyph name without an SVG in the ionicons package
 * makes `readFileSync` throw.
 */
const TABS: [file: string, outline: string, filled: string][] = [
  ['home', 'home-outline', 'home'],
  ['shop', 'bag-handle-outline', 'bag-handle'],
  ['community', 'compass-outline', 'compass'],
  ['chat', 'chatbubble-ellipses-outline', 'chatbubble-ellipses'],
  ['mine', 'person-outline', 'person'],
];
/**
 * Each entry goes unchanged into `linear-gradient`, and its position names the file, so reordering
 * the entries swaps pictures between files.
 */
const BACKGROUNDS = ['#fff6b8,#fdec35', '#d4f9fe,#52e8fb', '#ffe0ec,#ff9cc2', '#e6ddff,#b29bff', '#ddf8d4,#8ede7b', '#ffe6cf,#ffb66e'];
const ICON = 70;
const BG = 330;

mkdirSync('public/resources/images/tab', { recursive: true });
mkdirSync('public/resources/images/bg', { recursive: true });
const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath });
const page = await browser.newPage({ viewport: { width: ICON, height: ICON } });
/**
 * A string pattern makes `replace` change only the first `<svg`, the root tag, which then fills
 * the sized box around it.
 */
const glyph = (name: string, colour: string) =>
  readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8').replace('<svg', `<svg width="100%" height="100%" fill="${colour}" stroke="${colour}"`);
for (const [file, outline, filled] of TABS) {
  for (const [suffix, name, colour] of [['n', outline, '#b2b2b2'], ['s', filled, '#000']] as const) {
    await page.setContent(`<body style="margin:0;background:transparent"><div style="width:${ICON}px;height:${ICON}px;color:${colour}">${glyph(name, colour)}</div></body>`);
    await page.screenshot({ path: `public/resources/images/tab/${file}_${suffix}.png`, omitBackground: true });
  }
}
// A screenshot covers just the viewport, still at icon size here; without the resize each 330 px
// tile would be cropped to 70 px.
await page.setViewportSize({ width: BG, height: BG });
for (const [i, stops] of BACKGROUNDS.entries()) {
  await page.setContent(`<body style="margin:0"><div style="width:${BG}px;height:${BG}px;background:linear-gradient(135deg,${stops})"></div></body>`);
  await page.screenshot({ path: `public/resources/images/bg/gameplay_${i + 1}_bg.png` });
}
await browser.close();
