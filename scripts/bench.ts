// `npm run bench`: the app beside a bare Ionic React starter of the same package versions
// (scripts/starter/), interleaved in one run, each with the CPU at 1× and throttled 4× (a mid-range
// phone). Prints a Markdown table of medians: the first screen (production builds), navigation and
// a tap's way to the advertising plug-in (the app's test build, whose hooks push pages and whose
// web plug-in records when each call arrives).
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { buildStandIn } from '../server/app';
import { DEMO_TOKEN } from '../server/fixtures/seed';
import { launchBenchBrowser, median } from './bench_browser';
import { benchChat } from './bench_chat';
import { benchChatTab } from './bench_chat_tab';
import { benchDiscover } from './bench_discover';
import { measureLoad, measureNavigation, type BenchTarget, type LoadFigures } from './bench_load';
import { benchPost } from './bench_post';
import { benchChatPlayTap, benchRemoteTap } from './bench_remote_tap';
import { benchShop } from './bench_shop';
import { benchSignedIn } from './bench_signed_in';
import { benchSwipe } from './bench_swipe';
import { benchTapToPlugin, tapFigures } from './bench_tap';
import { benchWaveLibrary } from './bench_wave';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const NAVIGATIONS = 3;
const TAPS_PER_ROUND = 30;
const RATES = [1, 4];
const TARGETS: BenchTarget[] = ['app', 'starter'];

const servers = await Promise.all([resolve('dist'), resolve('dist-test'), resolve('dist-starter')].map((webDir) => buildStandIn({ webDir })));
const [appUrl, appTestUrl, starterUrl] = await Promise.all(servers.map((s) => s.listen({ host: '127.0.0.1', port: 0 })));
const loadUrl: Record<BenchTarget, string> = { app: appUrl, starter: starterUrl };
const navUrl: Record<BenchTarget, string> = { app: appTestUrl, starter: starterUrl };
const browser = await launchBenchBrowser();

type Key = `${BenchTarget} ${number}`;
const loads = new Map<Key, LoadFigures[]>();
const pushes = new Map<Key, number[]>();
const backs = new Map<Key, number[]>();
const add = <T>(map: Map<Key, T[]>, key: Key, ...values: T[]) => map.set(key, [...(map.get(key) ?? []), ...values]);
const taps = new Map<Key, number[]>();
let failures = 0;

/** One measurement; a failed one (a machine too busy to answer in time) is left out and counted. */
async function attempt<T>(what: string, measure: () => Promise<T>): Promise<T | undefined> {
  try {
    return await measure();
  } catch (e) {
    failures++;
    process.stderr.write(`${what} failed, left out: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`);
    return undefined;
  }
}

try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const rate of RATES) {
      for (const target of TARGETS) {
        const key: Key = `${target} ${rate}`;
        const load = await attempt(`${key} load`, () => measureLoad(browser, loadUrl[target], target, rate));
        if (load) add(loads, key, load);
        const nav = await attempt(`${key} navigation`, () => measureNavigation(browser, navUrl[target], target, rate, NAVIGATIONS));
        if (nav) {
          add(pushes, key, ...nav.push);
          add(backs, key, ...nav.back);
        }
      }
      const tapped = await attempt(`app ${rate} taps`, () => benchTapToPlugin(browser, appTestUrl, rate, TAPS_PER_ROUND));
      if (tapped) add(taps, `app ${rate}`, ...tapped);
    }
    process.stderr.write(`round ${round + 1} of ${ROUNDS}\n`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((s) => s.close()));
}

const loadMedian = (key: Key, pick: (f: LoadFigures) => number) => median((loads.get(key) ?? []).map(pick));
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

const rows: string[][] = [];
function row(name: string, rate: number, app: number, starter: number, show: (n: number) => string) {
  rows.push([name, `${rate}×`, show(app), show(starter), (app / starter).toFixed(2)]);
}
for (const rate of RATES) {
  const figure = (pick: (f: LoadFigures) => number) => [loadMedian(`app ${rate}`, pick), loadMedian(`starter ${rate}`, pick)] as const;
  row('JavaScript before first paint, gzip', rate, ...figure((f) => f.jsGzip), kib);
  row('JavaScript before first paint, raw', rate, ...figure((f) => f.jsRaw), kib);
  row('first contentful paint', rate, ...figure((f) => f.fcp), ms);
  row('first screen visible', rate, ...figure((f) => f.firstScreen), ms);
  row('main-thread script time to load', rate, ...figure((f) => f.script), ms);
  row('heap after load', rate, ...figure((f) => f.heap), mib);
  row('push: the pushed page shown with its content', rate, median(pushes.get(`app ${rate}`) ?? []), median(pushes.get(`starter ${rate}`) ?? []), ms);
  row('back: the page below shown again', rate, median(backs.get(`app ${rate}`) ?? []), median(backs.get(`starter ${rate}`) ?? []), ms);
}
for (const rate of RATES) {
  const delays = taps.get(`app ${rate}`) ?? [];
  const tap = tapFigures(delays);
  rows.push([`tap on a function → plug-in call, median / 95th percentile (${delays.length} taps)`, `${rate}×`, `${tap.median.toFixed(1)} / ${tap.p95.toFixed(1)} ms`, '—', '—']);
}

const cpu = cpus();
console.log(`Machine: ${cpu.length} × ${cpu[0]?.model.trim() ?? 'unknown CPU'}, load average ${loadavg()[0].toFixed(1)} at the end; headless Chromium, 390 × 844.`);
console.log(`Medians of ${ROUNDS} interleaved rounds (${ROUNDS * NAVIGATIONS} navigations each way per cell); CPU 4× = Emulation.setCPUThrottlingRate 4.`);
console.log(failures === 0 ? '' : `${failures} measurements failed and are left out.\n`);
console.log('| figure | CPU | app | starter | app / starter |');
console.log('|---|---|---|---|---|');
for (const r of rows) console.log(`| ${r.join(' | ')} |`);

// The feature figures, each at 1× on the test build.
const testApp = await buildStandIn({ webDir: resolve('dist-test') });
try {
  const testUrl = await testApp.listen({ host: '127.0.0.1', port: 0 });
  const wave = await benchWaveLibrary(testUrl);
  console.log(`wave-graph playback: 95th percentile of |interval - 100 ms| ${wave.jitterP95.toFixed(1)} ms (30 s series)`);
  console.log(
    `wave-graph library scrolled (500 records): 95th percentile frame time ${wave.frameP95.toFixed(1)} ms, ${(wave.missed * 100).toFixed(1)} % of frames missed a vsync`,
  );
  const swipe = await benchSwipe(testUrl);
  console.log(`swipe held 10 s: ${swipe.rate.toFixed(1)} commands a second, closest two ${swipe.closestGap.toFixed(1)} ms apart`);
  console.log(`swipe move to its level's plug-in call (app's own time): 95th percentile ${swipe.p95.toFixed(1)} ms (100 moves)`);
} finally {
  await testApp.close();
}

const remoteApp = await buildStandIn({ webDir: resolve('dist-test') });
try {
  const remote = await benchRemoteTap(remoteApp, await remoteApp.listen({ host: '127.0.0.1', port: 0 }));
  console.log(`partner's tap to the controlled phone's plug-in call: median ${remote.median.toFixed(1)} ms, 95th percentile ${remote.p95.toFixed(1)} ms (200 taps)`);
} finally {
  await remoteApp.close();
}

const chatPlayApp = await buildStandIn({ webDir: resolve('dist-test') });
try {
  const chatPlay = await benchChatPlayTap(chatPlayApp, await chatPlayApp.listen({ host: '127.0.0.1', port: 0 }));
  console.log(`from a chat, the tap to the controlled chat's plug-in call: median ${chatPlay.median.toFixed(1)} ms, 95th percentile ${chatPlay.p95.toFixed(1)} ms (200 taps)`);
} finally {
  await chatPlayApp.close();
}

const chatApp = await buildStandIn({ webDir: resolve('dist-test') });
try {
  const chatUrl = await chatApp.listen({ host: '127.0.0.1', port: 0 });
  const chat = await benchChat(chatUrl, chatApp);
  for (const o of chat.open) console.log(`chat opened on 1,000 messages at ${o.cpu}× CPU: newest row shown after ${o.ms.toFixed(0)} ms`);
  for (const s of chat.scroll) console.log(`chat history pulled in and scrolled at ${s.cpu}× CPU: 95th percentile frame ${s.frameP95.toFixed(1)} ms, at most ${s.mountedMax} rows mounted`);
  console.log(`chat text from Enter to the partner's row: median ${chat.send.median.toFixed(1)} ms, 95th percentile ${chat.send.p95.toFixed(1)} ms (100 sends)`);
} finally {
  await chatApp.close();
}

const chatTabApp = await buildStandIn({ webDir: resolve('dist-test') });
const chatTabBrowser = await launchBenchBrowser();
try {
  for (const t of await benchChatTab(chatTabBrowser, await chatTabApp.listen({ host: '127.0.0.1', port: 0 }), chatTabApp)) {
    console.log(
      `chat tab with 100 seeded conversations at ${t.cpu}× CPU: first rows ${t.firstRowsMs.toFixed(0)} ms after the tap; scrolled to the end, 95th percentile frame ${t.frameP95.toFixed(1)} ms; ` +
        `20 messages from 5 senders in 2 s settled ${t.settledMs.toFixed(0)} ms after the last, ${t.rowsTouched} rows changed`,
    );
  }
} finally {
  await chatTabBrowser.close();
  await chatTabApp.close();
}

const shopApp = await buildStandIn({ webDir: resolve('dist-test') });
const shopBrowser = await launchBenchBrowser();
try {
  for (const t of await benchShop(shopBrowser, await shopApp.listen({ host: '127.0.0.1', port: 0 }), shopApp)) {
    console.log(
      `shop tab at ${t.cpu}× CPU: first cards ${t.firstCardsMs.toFixed(0)} ms after the tap; scrolled to the end at 1500 px/s, pages pulled in on the way: ` +
        `400 products, 95th percentile frame ${t.products.frameP95.toFixed(1)} ms, at most ${t.products.mountedMax} cards built; ` +
        `200 announcements, 95th percentile frame ${t.announcements.frameP95.toFixed(1)} ms, at most ${t.announcements.mountedMax} cards built`,
    );
  }
} finally {
  await shopBrowser.close();
  await shopApp.close();
}

const discoverApp = await buildStandIn({ webDir: resolve('dist-test') });
const discoverBrowser = await launchBenchBrowser();
try {
  for (const d of await benchDiscover(discoverBrowser, await discoverApp.listen({ host: '127.0.0.1', port: 0 }), discoverApp)) {
    console.log(
      `Discover tab over a 500-post feed at ${d.cpu}× CPU: first cards with their covers' boxes ${d.firstCardsMs.toFixed(0)} ms after the tap; ` +
        `all pages in, scrolled at 1500 px/s, 95th percentile frame ${d.frameP95.toFixed(1)} ms, at most ${d.mountedMax} cards mounted (a screen shows up to ${d.onScreenMax})`,
    );
  }
} finally {
  await discoverBrowser.close();
  await discoverApp.close();
}

const postApp = await buildStandIn({ webDir: resolve('dist-test') });
const postBrowser = await launchBenchBrowser();
try {
  for (const p of await benchPost(postBrowser, await postApp.listen({ host: '127.0.0.1', port: 0 }))) {
    console.log(`post page, ${p.thread}, scrolled through at 1500 px/s at ${p.cpu}× CPU: 95th percentile frame ${p.frameP95.toFixed(1)} ms, at most ${p.mountedMax} rows mounted`);
  }
} finally {
  await postBrowser.close();
  await postApp.close();
}

// The signed-in first screen (production build) beside the starter's first tab, in one browser.
const signedInServers = await Promise.all([resolve('dist'), resolve('dist-starter')].map((webDir) => buildStandIn({ webDir })));
const signedInBrowser = await launchBenchBrowser();
try {
  const [signedInUrl, signedInStarterUrl] = await Promise.all(signedInServers.map((s) => s.listen({ host: '127.0.0.1', port: 0 })));
  const signedIn = await benchSignedIn(signedInBrowser, signedInUrl, signedInStarterUrl, DEMO_TOKEN);
  console.log(`signed-in first screen: ${(signedIn.jsGzip / 1024).toFixed(1)} KiB gzip of JavaScript before the first paint`);
  console.log(
    `signed-in ready (tab bar and default device): ${signedIn.readyMs.toFixed(0)} ms; bare Ionic starter: ${signedIn.starterMs.toFixed(0)} ms (${(signedIn.readyMs / signedIn.starterMs).toFixed(2)} ×)`,
  );
} finally {
  await signedInBrowser.close();
  await Promise.all(signedInServers.map((s) => s.close()));
}
