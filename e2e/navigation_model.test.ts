// Random walks through the page stack, each step checked against a small model of it: the page on
// screen, the header, the address, the results handed back, the pages still mounted.
import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';
import { startStandIn, type StandIn } from './stand_in';
import { systemBack } from './widget_helpers';

let standIn: StandIn;
test.beforeAll(async () => {
  standIn = await startStandIn();
});
test.afterAll(() => standIn.close());

/**
 * What the model remembers of one open page. The fields are compared with the real page only while
 * it is on top, except for the route, which is checked for every frame.
 */
interface ModelPage {
  route: string;
  address: string;
  /** The header's title; the tab shell shows its home tab's. */
  title: string | null;
  /** The push that opened it, when the walk waits for its result. */
  key: string | null;
  /**
   * Probe pages have a counter and report their unmounting; for other pages the expected count is
   * null and nothing is added to the closed list.
   */
  probe: boolean;
  count: number;
}

interface Model {
  stack: ModelPage[];
  /** What each push's promise resolved with ("<nothing>" for no result). */
  results: Record<string, unknown>;
  /** Probe pages that have closed, so must have unmounted. */
  closed: string[];
  /** The dialog on screen; a document opened from it covers it until that page closes. */
  dialog: { kind: 'hint' | 'agree'; coveredBy: number | null } | null;
  /**
   * Number of the next fresh name. It only grows within a walk, so a closed page's name is not
   * used again and its result cannot be overwritten.
   */
  next: number;
  steps: number;
}

interface Real {
  page: Page;
}

/**
 * Stands in for undefined, because toEqual treats a key holding undefined like a missing key. With
 * the marker, a push that ended without a result differs from one still waiting.
 */
const NOTHING = '<nothing>';
/**
 * Shared by all walks, which works because nothing changes it: the counter step needs a probe
 * page, and the steps that close a page need more than one on the stack.
 */
const ROOT: ModelPage = { route: '/', address: '/', title: 'Home', key: null, probe: false, count: 0 };
const CHAT_ARGS = { imUserId: 'velmoruser2', isConnect: false, official: false, parts: '', isGroup: false };
const DOCUMENT = 'User Agreement';

const topOf = (m: Model) => m.stack[m.stack.length - 1];
const dialogShown = (m: Model) => m.dialog !== null && m.dialog.coveredBy === null;
const freshName = (m: Model) => `p${m.next++}`;

/** The top page closes with `result`; its opener and the model learn of it. */
function closeTop(m: Model, result: unknown): void {
  // Callers make sure that a page above the root is there to close, so pop does not return
  // undefined.
  const closing = m.stack.pop() as ModelPage;
  if (closing.key !== null) m.results[closing.key] = result === undefined ? NOTHING : result;
  if (closing.probe) m.closed.push(closing.title as string);
  // Runs after the pop, when the length equals the index the closed page had. A document opened on
  // a stack of two has index 2 and coveredBy 2; closing it leaves length 2, so the dialog shows
  // again. Closing a page further up leaves a greater length and the dialog stays covered.
  if (m.dialog?.coveredBy === m.stack.length) m.dialog.coveredBy = null;
}

function probePage(route: string, name: string, key: string | null): ModelPage {
  return { route, address: route, title: name, key, probe: true, count: 0 };
}

/** Pushes from the top page; the result lands in window.__navResults under `key`. */
async function pushFromTop(page: Page, path: string, args: Record<string, unknown>, key: string): Promise<void> {
  // The evaluate ends as soon as the push has been made. Waiting for the push's promise would
  // block the walk until that page closes, so a then handler stores the result for a later read.
  await page.evaluate(
    ([p, a, k]) => {
      const w = window as unknown as { __navResults?: Record<string, unknown> };
      w.__navResults ??= {};
      void window.__ondrelApp?.push(p as string, a as Record<string, unknown>).then((r) => {
        w.__navResults![k as string] = r === undefined ? '<nothing>' : r;
      });
    },
    [path, args, key] as const,
  );
}

interface Seen {
  frames: { route: string; mode: string }[];
  centre: 'top' | 'dialog' | 'other';
  title: string | null;
  count: number | null;
  address: string;
  results: Record<string, unknown>;
  unmounted: string[];
  dialogs: number;
}

/**
 * Reads everything in one evaluate, so the parts belong to the same moment and a half-finished
 * transition cannot mix two states.
 */
function read(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('[data-testid="page-stack"] > [data-nav-id]')];
    const top = frames[frames.length - 1];
    // Hit-tests the middle of the window to learn what a user could touch there. A top frame that
    // is last in the document but lies under something else gives 'other', which the model never
    // expects.
    const atCentre = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    const centre = atCentre?.closest('[data-testid="dialog-layer"]') ? 'dialog' : atCentre?.closest('[data-nav-id]') === top ? 'top' : 'other';
    const count = top?.querySelector('[data-testid="probe-count"]')?.textContent;
    // A page without a counter must give null. Number(null) would be 0 and look like a probe that
    // has not been tapped.
    return {
      frames: frames.map((f) => ({ route: f.dataset.navRoute ?? '', mode: f.dataset.navMode ?? '' })),
      centre,
      title: top?.querySelector('header h1')?.textContent ?? null,
      count: count === undefined || count === null ? null : Number(count),
      address: window.location.pathname + window.location.search,
      results: (window as unknown as { __navResults?: Record<string, unknown> }).__navResults ?? {},
      unmounted: ((window.__ondrelTest?.calls['probe.unmount'] ?? []) as string[]).slice().sort(),
      dialogs: [...document.querySelectorAll<HTMLElement>('[data-testid="dialog-layer"]')].filter((l) => !l.hidden).length,
    };
  });
}

/**
 * Translates the model into the shape that read returns. Only the last page is 'shown', and
 * unmounted names are sorted on both sides because their order is not part of the check.
 */
function expected(m: Model): Seen {
  const top = topOf(m);
  return {
    frames: m.stack.map((p, i) => ({ route: p.route, mode: i === m.stack.length - 1 ? 'shown' : 'covered' })),
    centre: dialogShown(m) ? 'dialog' : 'top',
    title: top.title,
    count: top.probe ? top.count : null,
    address: top.address,
    results: m.results,
    unmounted: [...m.closed].sort(),
    dialogs: dialogShown(m) ? 1 : 0,
  };
}

/** After every step the screen settles on exactly what the model says. */
async function check(m: Model, page: Page, step: string): Promise<void> {
  m.steps++;
  // Polls for up to four seconds, since transitions and promise handlers finish some time after
  // the step. The step's name goes into the message to show where the walk went wrong.
  await expect.poll(() => read(page), { message: `after ${step}`, timeout: 4000 }).toEqual(expected(m));
}

type Cmd = fc.AsyncCommand<Model, Real>;

/**
 * Builds one step for fast-check, which calls check first and skips the step if the model does not
 * allow it. The given run must act on the page and change the model alike; the comparison then
 * follows by itself.
 */
const command = (name: string, can: (m: Model) => boolean, run: (m: Model, page: Page) => Promise<void>): Cmd => ({
  check: can,
  run: async (m, { page }) => {
    await run(m, page);
    await check(m, page, name);
  },
  toString: () => name,
});

const pagesFree = (m: Model) => !dialogShown(m);

const probeRoute = fc.constantFrom('/__probeA', '/__probeB');
/**
 * No value here can be taken for a missing result: undefined is not generated, and the strings
 * have at most 6 characters while the marker has 9.
 */
const result = fc.oneof(fc.integer(), fc.string({ maxLength: 6 }), fc.constant({ isDelete: true }));
/**
 * The weights in the list add up to 22, so a weight of 3 means 3 draws in 22. Steps that the model
 * forbids at that point are drawn too and then skipped.
 */
const weighted = (weight: number, arbitrary: fc.Arbitrary<Cmd>): fc.WeightedArbitrary<Cmd> => ({ weight, arbitrary });
const always = (weight: number, cmd: Cmd) => weighted(weight, fc.constant(cmd));

// Weighted towards moving through pages; a dialog on screen allows only its own steps.
const commands = [
  weighted(
    3,
    probeRoute.map((route) =>
      command(`push ${route}`, pagesFree, async (m, page) => {
        // The name is taken when the step runs, not when it is generated, because it comes from
        // the walk's own model. It serves as the page's title and as the key of its result.
        const name = freshName(m);
        await pushFromTop(page, route, { name }, name);
        m.stack.push(probePage(route, name, name));
      }),
    ),
  ),
  weighted(
    1,
    probeRoute.map((route) =>
      command(`push ${route} twice at once`, pagesFree, async (m, page) => {
        const [a, b] = [freshName(m), freshName(m)];
        await Promise.all([pushFromTop(page, route, { name: a }, a), pushFromTop(page, route, { name: b }, b)]);
        // The order is part of the check: the first push must lie below the second, although the
        // second did not wait for it.
        m.stack.push(probePage(route, a, a), probePage(route, b, b));
      }),
    ),
  ),
  weighted(
    3,
    result.map((r) =>
      command(`pop with ${JSON.stringify(r)}`, (m) => pagesFree(m) && m.stack.length > 1, async (m, page) => {
        await page.evaluate((value) => window.__ondrelTest?.feeders['navigation.pop'](value), r);
        closeTop(m, r);
      }),
    ),
  ),
  weighted(
    2,
    probeRoute.map((route) =>
      command(
        `replace with ${route}`,
        (m) => pagesFree(m) && m.stack.length > 1 && m.dialog?.coveredBy !== m.stack.length - 1,
        async (m, page) => {
          const name = freshName(m);
          await page.evaluate(([p, n]) => window.__ondrelTest?.feeders['navigation.replace']({ path: p, args: { name: n } }), [route, name] as const);
          // Replacing closes the old page without a result, so its opener gets the marker. The new
          // page has a null key because no push waits for it. The guard above leaves out the root
          // and a document that covers a dialog.
          closeTop(m, undefined);
          m.stack.push(probePage(route, name, null));
        },
      ),
    ),
  ),
  always(
    2,
    command('browser back', (m) => pagesFree(m) && m.stack.length > 1, async (m, page) => {
      await page.goBack();
      closeTop(m, undefined);
    }),
  ),
  always(
    2,
    // At the bottom of the stack the back asks whether to close the app (the tab shell's own tests).
    command('system back', (m) => dialogShown(m) || m.stack.length > 1, async (m, page) => {
      await systemBack(page);
      // A dialog on screen takes the back key before the pages do, so the stack stays as it is
      // whether the dialog closes or not.
      if (dialogShown(m)) {
        if (m.dialog?.kind === 'hint') m.dialog = null; // the consent dialog refuses the back key
      } else if (m.stack.length > 1) closeTop(m, undefined);
    }),
  ),
  always(
    1,
    command('open a dialog', (m) => m.dialog === null, async (m, page) => {
      await page.evaluate(() => window.__ondrelApp?.dialog('hint', { title: 'Hint', message: 'A hint' }));
      m.dialog = { kind: 'hint', coveredBy: null };
    }),
  ),
  always(
    3,
    command('close the dialog', dialogShown, async (m, page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();
      m.dialog = null;
    }),
  ),
  always(
    1,
    command('open a document from the consent dialog', (m) => m.dialog === null, async (m, page) => {
      await page.evaluate(() => window.__ondrelApp?.dialog('agree', { title: 'Warm reminder' }));
      await page.getByRole('dialog').getByRole('link', { name: DOCUMENT }).tap();
      // Set before the document is pushed, so the length is the index the document will get. On a
      // stack of one it is 1.
      m.dialog = { kind: 'agree', coveredBy: m.stack.length };
      m.stack.push({ route: '/h5Details', address: '/h5Details', title: DOCUMENT, key: null, probe: false, count: 0 });
    }),
  ),
  always(
    1,
    command('push a guarded page logged out', pagesFree, async (m, page) => {
      const key = freshName(m);
      await pushFromTop(page, '/chatDetails', CHAT_ARGS, key);
      // The push ends on the log-in page, with the wanted route in the query. The key stays with
      // it, so closing the log-in page must resolve the push. The empty title means a header
      // without text, where null would mean no header.
      m.stack.push({ route: '/login', address: '/login?from=/chatDetails', title: '', key, probe: false, count: 0 });
    }),
  ),
  always(
    1,
    command('push an unknown address', pagesFree, async (m, page) => {
      const key = freshName(m);
      await pushFromTop(page, '/no/such/page', {}, key);
      m.stack.push({ route: '/no/such/page', address: '/no/such/page', title: '', key, probe: false, count: 0 });
    }),
  ),
  always(
    2,
    command('tap the counter', (m) => pagesFree(m) && topOf(m).probe, async (m, page) => {
      // Covered probes keep their counters in the document, so the locator goes through the frame
      // whose mode is 'shown'.
      await page.locator('[data-nav-mode="shown"] [data-testid="probe-count"]').tap();
      topOf(m).count++;
    }),
  ),
];

// Four lanes of two walks of 50 steps (those the model allows run): a few hundred steps per run.
const WALKS = Number(process.env.NAV_WALKS ?? 2);
const WALK_LENGTH = 50;
/**
 * Without NAV_SEED the clock gives a new base on each run. The lanes add 0 to 3 to it, so giving
 * the logged base again repeats the walks of all four.
 */
const BASE_SEED = Number(process.env.NAV_SEED ?? Date.now() % 1_000_000);

for (const lane of [0, 1, 2, 3]) {
  test(`random walks through the page stack match the model (lane ${lane})`, async ({ page }) => {
    test.setTimeout(240_000);
    const seed = BASE_SEED + lane;
    console.info(`navigation walk lane ${lane}: seed ${seed} (NAV_SEED=${BASE_SEED} runs it again)`);
    let steps = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(...commands), { minLength: WALK_LENGTH, maxLength: WALK_LENGTH }), async (cmds) => {
        await standIn.reset();
        await page.goto(standIn.url);
        await page.getByTestId('main-tab-page').waitFor();
        // A fresh model for each walk matches the freshly loaded document, in which no results
        // have been stored yet. It is made outside the model run so that its step count can be
        // read afterwards, even when a step fails.
        const model: Model = { stack: [ROOT], results: {}, closed: [], dialog: null, next: 1, steps: 0 };
        try {
          await fc.asyncModelRun(() => ({ model, real: { page } }), cmds);
        } finally {
          steps += model.steps;
        }
      }),
      { seed, numRuns: WALKS, endOnFailure: true, verbose: 2 },
    );
    console.info(`navigation walk lane ${lane}: ${steps} steps checked`);
  });
}
