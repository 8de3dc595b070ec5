// `npm run bench`: the app beside its yardsticks, in one run: a bare Ionic React starter of the same
// package versions (scripts/starter/) for the first screen and navigation, a plain React list of the
// same rows (scripts/plain_list/) for tab switches, and the test build's plain list page for the
// chat's memory; each with the CPU at 1× and throttled 4× (a mid-range phone) where the CPU counts.
// Prints Markdown: the targets and whether this run met them, then every figure. A figure that could
// not be taken (a machine too busy to answer in time) is printed as failed.
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { buildStandIn, type StandInApp } from '../server/app';
import { DEMO_TOKEN } from '../server/fixtures/seed';
import { bounded, launchBenchBrowser, median } from './bench_browser';
import { benchChat, type ChatBench } from './bench_chat';
import { benchChatHeap, HEAP_NOISE } from './bench_chat_heap';
import { benchChatTab } from './bench_chat_tab';
import { benchDiscover } from './bench_discover';
import { measureLoad, measureNavigation, type BenchTarget, type LoadFigures } from './bench_load';
import { benchPost } from './bench_post';
import { benchChatPlayTap, benchRemoteTap } from './bench_remote_tap';
import { benchShop } from './bench_shop';
import { benchSignedIn } from './bench_signed_in';
import { benchSwipe } from './bench_swipe';
import { benchTabSwitch } from './bench_tab_switch';
import { benchTapToPlugin, tapFigures } from './bench_tap';
import { benchWavePlayback, benchWaveScroll, type WaveScroll } from './bench_wave';

/**
 * Only an unset variable gives 7. An empty one reads as 0 and a word as NaN; the loop below then
 * runs no round, and the figures it feeds print as failed.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TAB_ROUNDS = Number(process.env.BENCH_TAB_ROUNDS ?? 5);
const NAVIGATIONS = 3;
const TAPS_PER_ROUND = 30;
/**
 * CPU slowdown factors. The targets look up the 4 by its literal value ('app 4',
 * `waveScroll.get(4)`, `t.cpu === 4`), so without it here the load and wave-graph targets print as
 * failed.
 */
const RATES = [1, 4];
const TARGETS: BenchTarget[] = ['app', 'starter'];
/** A whole feature bench that takes longer than this has hung; its figures fail. */
const FEATURE_MS = 15 * 60_000;

/**
 * Taken before any server or browser starts, so it shows how busy the machine already was, apart
 * from the bench's own work. The first entry is the one-minute average.
 */
const startLoad = loadavg()[0];
let failures = 0;

/** One measurement; a failed one is reported, counted, and its figure printed as failed. */
async function attempt<T>(what: string, measure: () => Promise<T>): Promise<T | undefined> {
  try {
    // The `await` is needed: a bare returned promise would reject outside this `try`, and one
    // failed figure would end the whole run. The time limit only stops the waiting; a measurement
    // that overruns is not cancelled and may still be working while the next one starts.
    return await bounded(what, FEATURE_MS, measure());
  } catch (e) {
    failures++;
    // Goes to stderr, as the round counter does, so that stdout holds nothing but the Markdown.
    // Only the first line of the message is kept, since Playwright's errors can carry a long call
    // log.
    process.stderr.write(`${what} failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`);
    return undefined;
  }
}

/** A stand-in serving one build, open for the measurement and closed after it. */
async function withStandIn<T>(webDir: string, measure: (url: string, app: StandInApp) => Promise<T>): Promise<T> {
  const app = await buildStandIn({ webDir: resolve(webDir) });
  try {
    return await measure(await app.listen({ host: '127.0.0.1', port: 0 }), app);
  } finally {
    await app.close();
  }
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;
const ms1 = (t: number) => `${t.toFixed(1)} ms`;
const share = (x: number) => `${(x * 100).toFixed(1)} %`;
const FAILED = 'failed';
/**
 * A missing value and a number that is not finite both print as failed, so a ratio over 0 never
 * reaches the table as Infinity or NaN. `show` runs only on a value that exists, which the callers
 * below rely on.
 */
const shown = <T>(value: T | undefined, show: (v: T) => string) => (value === undefined || (typeof value === 'number' && !Number.isFinite(value)) ? FAILED : show(value));

// The first screen and navigation, app and starter interleaved round by round.
type Key = `${BenchTarget} ${number}`;
/**
 * Samples of the interleaved rounds, keyed by build and CPU rate, such as "starter 4". `loads`
 * gains one entry a round; the other three pool single times from all the rounds, so their medians
 * are over navigations or taps and not over rounds.
 */
const loads = new Map<Key, LoadFigures[]>();
const pushes = new Map<Key, number[]>();
const backs = new Map<Key, number[]>();
const taps = new Map<Key, number[]>();
const add = <T>(map: Map<Key, T[]>, key: Key, ...values: T[]) => map.set(key, [...(map.get(key) ?? []), ...values]);

const servers = await Promise.all([resolve('dist'), resolve('dist-test'), resolve('dist-starter')].map((webDir) => buildStandIn({ webDir })));
const [appUrl, appTestUrl, starterUrl] = await Promise.all(servers.map((s) => s.listen({ host: '127.0.0.1', port: 0 })));
const loadUrl: Record<BenchTarget, string> = { app: appUrl, starter: starterUrl };
/**
 * Loading is measured on the app's production build and navigation on its test build; the starter
 * has a single build for both.
 */
const navUrl: Record<BenchTarget, string> = { app: appTestUrl, starter: starterUrl };
const browser = await launchBenchBrowser();
try {
  // App and starter take turns within each round, so a machine that slows down halfway through the
  // run weighs on both sides of a ratio and not on one alone.
  for (let round = 0; round < ROUNDS; round++) {
    for (const rate of RATES) {
      for (const target of TARGETS) {
        const key: Key = `${target} ${rate}`;
        const load = await attempt(`${key} load`, () => measureLoad(browser, loadUrl[target], target, rate));
        // A failed sample is left out, not stored as 0: with one load of 7 failed, the median is
        // taken over the other 6.
        if (load) add(loads, key, load);
        const nav = await attempt(`${key} navigation`, () => measureNavigation(browser, navUrl[target], target, rate, NAVIGATIONS));
        if (nav) {
          add(pushes, key, ...nav.push);
          add(backs, key, ...nav.back);
        }
      }
      // Only the app is tapped here, as the starter has no part in this figure. At the defaults
      // each CPU rate ends with 7 × 30 = 210 taps.
      const tapped = await attempt(`app ${rate} taps`, () => benchTapToPlugin(browser, appTestUrl, rate, TAPS_PER_ROUND));
      if (tapped) add(taps, `app ${rate}`, ...tapped);
    }
    process.stderr.write(`round ${round + 1} of ${ROUNDS}\n`);
  }
} finally {
  await Promise.all(servers.map((s) => s.close()));
}

// The feature figures, most on the test build.
const playbackJitter = await attempt('wave-graph playback', () => withStandIn('dist-test', (url) => benchWavePlayback(browser, url)));
const waveScroll = new Map<number, WaveScroll | undefined>();
// A failed run is stored as undefined, which reads the same as a rate that was never measured; the
// lookups below need only one check.
for (const cpu of RATES) waveScroll.set(cpu, await attempt(`wave-graph library scroll ${cpu}×`, () => withStandIn('dist-test', (url) => benchWaveScroll(browser, url, cpu))));
const swipe = await attempt('swipe page', () => withStandIn('dist-test', (url) => benchSwipe(url)));
const remote = await attempt('remote tap', () => withStandIn('dist-test', (url, app) => benchRemoteTap(app, url)));
const chatPlay = await attempt('chat play tap', () => withStandIn('dist-test', (url, app) => benchChatPlayTap(app, url)));
const chat: ChatBench | undefined = await attempt('chat screen', () => withStandIn('dist-test', (url, app) => benchChat(browser, url, app)));
const chatTab = await attempt('chat tab', () => withStandIn('dist-test', (url, app) => benchChatTab(browser, url, app)));
const shop = await attempt('shop tab', () => withStandIn('dist-test', (url, app) => benchShop(browser, url, app)));
const discover = await attempt('Discover tab', () => withStandIn('dist-test', (url, app) => benchDiscover(browser, url, app)));
const post = await attempt('post page', () => withStandIn('dist-test', (url) => benchPost(browser, url)));
/**
 * A second browser with V8's JIT off, so that machine code compiled along the way does not count
 * as heap the chat screen kept. It serves this one measurement and is closed whether that succeeds
 * or fails.
 */
const jitless = await launchBenchBrowser(['--js-flags=--jitless']);
const heap = await attempt('chat screen memory', () => withStandIn('dist-test', (url, app) => benchChatHeap(jitless, url, app))).finally(() => jitless.close());
/**
 * Built outside `attempt` so that the `finally` can reach it, but it starts listening only inside
 * the measurement. A failure to listen is therefore counted like any other failed figure.
 */
const plain = await buildStandIn({ webDir: resolve('dist-plain') });
const tabSwitch = await attempt('tab switches', () =>
  withStandIn('dist-test', async (url, app) => benchTabSwitch(browser, url, await plain.listen({ host: '127.0.0.1', port: 0 }), app, TAB_ROUNDS)),
).finally(() => plain.close());
const signedIn = await attempt('signed-in first screen', () =>
  withStandIn('dist', (url) => withStandIn('dist-starter', (starter) => benchSignedIn(browser, url, starter, DEMO_TOKEN))),
);
// The last use of the shared browser: everything below works on figures already collected. Closing
// it also cuts short a measurement that timed out but was still running in it.
await browser.close();

// Targets.
const loadMedian = (key: Key, pick: (f: LoadFigures) => number) => {
  // The empty case has to be caught here: `median` of an empty list reads outside the array and
  // hands back undefined typed as a number.
  const all = (loads.get(key) ?? []).map(pick);
  return all.length === 0 ? undefined : median(all);
};
const ratio = (a: number | undefined, b: number | undefined) => (a === undefined || b === undefined ? undefined : a / b);
/**
 * The third entry has three states: true for met, false for missed, and undefined when the figure
 * could not be taken.
 */
const targets: [string, string, boolean | undefined][] = [];
const target = (what: string, figure: string, met: boolean | undefined) => targets.push([what, figure, met]);
const wave4 = waveScroll.get(4);
// The bound is 33.4 because two frames at 60 Hz last 33.33 ms, which a strict 33 would turn down.
// When the run failed, `wave4 &&` passes undefined on, so the target shows as failed and not as
// missed.
target('wave-graph library, 500 records at 1500 px/s, 4×: 95th percentile frame ≤ 33 ms', shown(wave4?.frameP95, ms1), wave4 && wave4.frameP95 <= 33.4);
target('the same: frames over 25 ms ≤ 5 %', shown(wave4?.missed, share), wave4 && wave4.missed <= 0.05);
target('the same: no long task over 50 ms while scrolling', wave4 ? `${wave4.longTasks} (longest ${ms(wave4.longestTask)})` : FAILED, wave4 && wave4.longTasks === 0);
// A plain list that ends with less heap than it began with counts as 0, so the limit never drops
// below the noise allowance. A plain list that keeps 100 KiB allows the chat 120 KiB plus that
// allowance.
target(
  `chat screen opened and closed 50 times: heap kept ≤ 1.2 × a plain list page’s, give or take ${kib(HEAP_NOISE)}`,
  heap ? `${kib(heap.chat)} against ${kib(heap.plainList)}` : FAILED,
  heap && heap.chat <= 1.2 * Math.max(0, heap.plainList) + HEAP_NOISE,
);
const js = loadMedian('app 4', (f) => f.jsGzip);
const jsStarter = loadMedian('starter 4', (f) => f.jsGzip);
// Judged on exact bytes but printed in whole KiB: 174,200 bytes shows as 170 KiB and still misses
// the limit of 174,080.
target('first screen JavaScript ≤ 170 KiB gzip', shown(js, kib), js === undefined ? undefined : js <= 170 * 1024);
// The `?? 0` is there for the type checker: the text is built only when the ratio exists, and then
// both sizes do.
target('the same ≤ 0.55 × the starter’s', shown(ratio(js, jsStarter), (r) => `${r.toFixed(2)} × (${kib(jsStarter ?? 0)})`), js === undefined || jsStarter === undefined ? undefined : js / jsStarter <= 0.55);
for (const [name, pick] of [
  ['first contentful paint', (f: LoadFigures) => f.fcp],
  ['first screen visible', (f: LoadFigures) => f.firstScreen],
] as const) {
  // A ratio of two medians, not a median of per-round ratios, so a round in which one side failed
  // still counts for the other. 400 ms against 625 ms gives 0.64 and meets the 0.8.
  const r = ratio(loadMedian('app 4', pick), loadMedian('starter 4', pick));
  target(`${name}, 4×: ≤ 0.8 × the starter’s`, shown(r, (x) => `${x.toFixed(2)} × (${ms(loadMedian('app 4', pick) ?? 0)} against ${ms(loadMedian('starter 4', pick) ?? 0)})`), r === undefined ? undefined : r <= 0.8);
}
const tabs4 = tabSwitch?.find((t) => t.cpu === 4);
for (const [name, pick] of [
  ['Home → Chat', (t: NonNullable<typeof tabs4>) => t.homeToChat],
  ['Chat → Mine', (t: NonNullable<typeof tabs4>) => t.chatToMine],
] as const) {
  // Undefined when the tab bench failed or returned no entry for 4×; the figure and the verdict
  // below both follow from that.
  const f = tabs4 && pick(tabs4);
  target(
    `tab switch ${name} to its first rows, 4×: ≤ 1.5 × a plain React list of the same rows`,
    f ? `${(f.app / f.plain).toFixed(2)} × (${ms(f.app)} against ${ms(f.plain)})` : FAILED,
    f && f.app / f.plain <= 1.5,
  );
}

const cpu = cpus();
// `cpus()` can return an empty list on some systems, hence the fallback name. The closing load
// average includes the bench's own work, so it is normally the higher one.
console.log(
  `Machine: ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, load average ${startLoad.toFixed(1)} at the start and ${loadavg()[0].toFixed(1)} at the end; headless Chromium, 390 × 844.`,
);
console.log(failures === 0 ? '' : `${failures} measurements failed.\n`);
console.log('| target | this run | met |');
console.log('|---|---|---|');
// Undefined is tested before truth, or a target that was never measured would be printed as a
// plain "no".
for (const [what, figure, met] of targets) console.log(`| ${what} | ${figure} | ${met === undefined ? FAILED : met ? 'yes' : 'no'} |`);

// Every figure.
console.log(`\nMedians of ${ROUNDS} interleaved rounds (${ROUNDS * NAVIGATIONS} navigations each way per cell); CPU 4× = Emulation.setCPUThrottlingRate 4.\n`);
console.log('| figure | CPU | app | starter | app / starter |');
console.log('|---|---|---|---|---|');
/**
 * The last column divides app by starter, so below 1 the app is the smaller or faster: 300 ms
 * against 500 ms prints 0.60. If either side is missing, its own cell and the ratio read failed
 * while the other side still shows.
 */
const row = (name: string, rate: number, app: number | undefined, starter: number | undefined, show: (n: number) => string) =>
  console.log(`| ${name} | ${rate}× | ${shown(app, show)} | ${shown(starter, show)} | ${shown(ratio(app, starter), (r) => r.toFixed(2))} |`);
const medianOf = (map: Map<Key, number[]>, key: Key) => ((map.get(key) ?? []).length === 0 ? undefined : median(map.get(key) ?? []));
for (const rate of RATES) {
  // Returns the pair that is spread into `row` as its `app` and `starter` arguments. `as const`
  // makes it a tuple of two, without which TypeScript would refuse the spread.
  const figure = (pick: (f: LoadFigures) => number) => [loadMedian(`app ${rate}`, pick), loadMedian(`starter ${rate}`, pick)] as const;
  row('JavaScript before the first screen, gzip', rate, ...figure((f) => f.jsGzip), kib);
  row('JavaScript before the first screen, raw', rate, ...figure((f) => f.jsRaw), kib);
  row('first contentful paint', rate, ...figure((f) => f.fcp), ms);
  row('first screen visible', rate, ...figure((f) => f.firstScreen), ms);
  row('main-thread script time to load', rate, ...figure((f) => f.script), ms);
  row('heap after load', rate, ...figure((f) => f.heap), mib);
  row('push: the pushed page shown with its content', rate, medianOf(pushes, `app ${rate}`), medianOf(pushes, `starter ${rate}`), ms);
  row('back: the page below shown again', rate, medianOf(backs, `app ${rate}`), medianOf(backs, `starter ${rate}`), ms);
}

console.log('\n| figure | CPU | figure |');
console.log('|---|---|---|');
const line = (name: string, rate: string, figure: string) => console.log(`| ${name} | ${rate} | ${figure} |`);
for (const rate of RATES) {
  const delays = taps.get(`app ${rate}`) ?? [];
  // The percentile is taken over the taps of all rounds together, and the number of taps in the
  // label shows how many rounds got through. The empty check keeps `tapFigures` from being called
  // with nothing.
  line(`tap on a function → plug-in call, median / 95th percentile (${delays.length} taps)`, `${rate}×`, delays.length === 0 ? FAILED : `${ms1(tapFigures(delays).median)} / ${ms1(tapFigures(delays).p95)}`);
}
line('wave-graph playback: 95th percentile of |interval − 100 ms|, 30 s series', '1×', shown(playbackJitter, ms1));
for (const rate of RATES) {
  const w = waveScroll.get(rate);
  line(
    'wave-graph library, 500 records at 1500 px/s for 6 s: 95th percentile frame, frames over 25 ms, long tasks (longest)',
    `${rate}×`,
    w ? `${ms1(w.frameP95)}, ${share(w.missed)}, ${w.longTasks} (${ms(w.longestTask)})` : FAILED,
  );
}
line('swipe held 10 s: level commands a second, closest two apart', '1×', swipe ? `${swipe.rate.toFixed(1)}, ${ms1(swipe.closestGap)}` : FAILED);
line('swipe move to its level’s plug-in call, the app’s own time, 95th percentile (100 moves)', '1×', shown(swipe?.p95, ms1));
line('partner’s tap to the controlled phone’s plug-in call, median / 95th percentile (200 taps)', '1×', remote ? `${ms1(remote.median)} / ${ms1(remote.p95)}` : FAILED);
line('from a chat, the tap to the controlled chat’s plug-in call, median / 95th percentile (200 taps)', '1×', chatPlay ? `${ms1(chatPlay.median)} / ${ms1(chatPlay.p95)}` : FAILED);
for (const rate of RATES) {
  // The optional chain covers both a chat bench that failed as a whole and one without an entry
  // for this rate; either way the row stays in the table, marked failed.
  const open = chat?.open.find((o) => o.cpu === rate);
  line('chat opened on 1,000 messages: newest row shown', `${rate}×`, shown(open?.ms, ms));
}
for (const rate of RATES) {
  const s = chat?.scroll.find((o) => o.cpu === rate);
  line('chat history pulled in and scrolled at 1500 px/s: 95th percentile frame (rows mounted at most)', `${rate}×`, s ? `${ms1(s.frameP95)} (${s.mountedMax})` : FAILED);
}
line('chat text from Enter to the partner’s row, median / 95th percentile (100 sends)', '1×', chat ? `${ms1(chat.send.median)} / ${ms1(chat.send.p95)}` : FAILED);
for (const rate of RATES) {
  const t = chatTab?.find((f) => f.cpu === rate);
  line('chat tab, 100 conversations: tap to first rows', `${rate}×`, shown(t?.firstRowsMs, ms));
  line('chat tab scrolled to the end at 1500 px/s: 95th percentile frame', `${rate}×`, shown(t?.frameP95, ms1));
  line('chat tab, 20 messages from 5 senders in 2 s: settled after the last (rows changed)', `${rate}×`, t ? `${ms(t.settledMs)} (${t.rowsTouched})` : FAILED);
}
for (const rate of RATES) {
  const t = shop?.find((f) => f.cpu === rate);
  line('shop tab: tap to first cards', `${rate}×`, shown(t?.firstCardsMs, ms));
  line('shop tab, 400 products scrolled at 1500 px/s: 95th percentile frame (cards built at most)', `${rate}×`, t ? `${ms1(t.products.frameP95)} (${t.products.mountedMax})` : FAILED);
  line('shop tab, 200 announcements scrolled at 1500 px/s: 95th percentile frame (cards built at most)', `${rate}×`, t ? `${ms1(t.announcements.frameP95)} (${t.announcements.mountedMax})` : FAILED);
}
for (const rate of RATES) {
  const d = discover?.find((f) => f.cpu === rate);
  line('Discover tab, 500 posts: tap to first cards with their covers’ boxes', `${rate}×`, shown(d?.firstCardsMs, ms));
  line('Discover tab scrolled at 1500 px/s: 95th percentile frame (cards mounted at most / on a screen)', `${rate}×`, d ? `${ms1(d.frameP95)} (${d.mountedMax} / ${d.onScreenMax})` : FAILED);
}
// One row for each entry the bench returned, with thread and CPU rate taken from the entry itself.
// A failed bench has no entries to loop over, so the line below prints a single failed row in
// their place.
for (const p of post ?? []) line(`post page, ${p.thread}, scrolled at 1500 px/s: 95th percentile frame (rows mounted at most)`, `${p.cpu}×`, `${ms1(p.frameP95)} (${p.mountedMax})`);
if (!post) line('post page scrolled at 1500 px/s', '1×, 4×', FAILED);
for (const rate of RATES) {
  const t = tabSwitch?.find((f) => f.cpu === rate);
  line('tab switch Home → Chat to first rows: app / plain React list', `${rate}×`, t ? `${ms(t.homeToChat.app)} / ${ms(t.homeToChat.plain)}` : FAILED);
  line('tab switch Chat → Mine to first rows: app / plain React list', `${rate}×`, t ? `${ms(t.chatToMine.app)} / ${ms(t.chatToMine.plain)}` : FAILED);
}
// Printed as measured: a negative figure for the plain list stays negative here, though the target
// above counts it as 0.
line('chat screen opened and closed 50 times: heap kept / a plain list page’s (no JIT)', '1×', heap ? `${kib(heap.chat)} / ${kib(heap.plainList)}` : FAILED);
line('signed-in first screen: JavaScript before the first paint', '1×', shown(signedIn?.jsGzip, kib));
// Both times come from the same measurement as the JavaScript size above, so the two rows fail
// together.
line('signed-in ready (tab bar and default device) / the starter', '1×', signedIn ? `${ms(signedIn.readyMs)} / ${ms(signedIn.starterMs)}` : FAILED);
