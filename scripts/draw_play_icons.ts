// Draws the play-mode tile pictures and the seller mark (public/resources/images/icon/*.png): an Ionicon on a coloured
// disc, rendered by the test Chromium. Run with `npx tsx scripts/draw_play_icons.ts` after a change.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import config from '../playwright.config';

/**
 * The first name is the PNG to write and the second the glyph to read, so two files may share a
 * glyph, as `people` does here.
 */
const ICONS: [file: string, ionicon: string, colour: string][] = [
  ['single_machine_icon', 'game-controller', '#fdec35'],
  ['interaction_mode_icon', 'people', '#52e8fb'],
  ['video_mode_icon', 'videocam', '#ff8a80'],
  ['music_mode_icon', 'musical-notes', '#b39ddb'],
  ['draw_line_icon', 'brush', '#a5d6a7'],
  ['microphone_icon', 'mic', '#ffcc80'],
  ['swipe_icon', 'hand-left', '#78ebfa'],
  ['microphone_icon_2', 'people', '#52e8fb'],
  ['official_icon', 'shield-checkmark', '#fdec35'],
];
const SIZE = 180;

const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath });
const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
for (const [file, ionicon, colour] of ICONS) {
  const glyph = readFileSync(`node_modules/ionicons/dist/svg/${ionicon}.svg`, 'utf8');
  // The glyph's box is 0.55 × 180, about 99 px, so its diagonal of about 140 px stays inside the
  // 180 px disc. `currentColor` takes the black set on the inner box, while the disc has the row's
  // colour.
  await page.setContent(
    `<body style="margin:0;background:transparent"><div style="width:${SIZE}px;height:${SIZE}px;border-radius:50%;background:${colour};display:flex;align-items:center;justify-content:center">` +
      `<div style="width:${SIZE * 0.55}px;height:${SIZE * 0.55}px;color:#000">${glyph.replace('<svg', '<svg width="100%" height="100%" fill="currentColor"')}</div></div></body>`,
  );
  // `omitBackground` keeps the corners outside the disc transparent; they would be white
  // otherwise.
  await page.screenshot({ path: `public/resources/images/icon/${file}.png`, omitBackground: true });
}
await browser.close();
