// npm run bench: figures for the frame, measured in Chromium against the stand-in service.
// Prints numbers; checks nothing.
import { chromium, type Page } from '@playwright/test';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startService } from '../service/server.ts';
import { buildApp, loopbackSettings, ROOT } from '../scripts/build.ts';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.ts';
import { benchDirectory } from './directory.ts';
import { DRAWS, drawLine, followLink, showScreen, waitForDraw, type Draw } from './draw.ts';
import { benchMedications } from './medications.ts';
import { startStatic } from '../scripts/serve.ts';

/**
 * Neither port is one of TEST_PORTS in scripts/build.ts (18080 and 18081). The service port is
 * also written into the bundle's settings, so the build and startService must be given the same
 * one.
 */
const APP_PORT = 18090;
const SERVICE_PORT = 18091;
/**
 * Keep this even: the rounds alternate dashboard and home, so 20 gives each screen ten samples and
 * ends on home, where the soak's first relative link has to start.
 */
const ROUNDS = 20;
const SOAK_ROUNDS = 200;

/**
 * Sorts a copy, since sort works in place. An even count is not averaged: of 20 values it takes
 * sorted[10], the upper of the middle two. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function fmt(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

const WHOLE_LOADS = 15;
/**
 * Gzipped bytes, 71,680 in all. Going over only adds OVER to the printed line; the run does not
 * fail.
 */
const PHONE_JS_BUDGET = 70 * 1024;

/** A whole load of a screen, from the navigation's start to the screen shown (median over fresh loads). */
async function wholeLoads(page: Page, address: string): Promise<string> {
  const shownAt: number[] = [];
  const parsedAt: number[] = [];
  for (let i = 0; i < WHOLE_LOADS; i++) {
    await page.goto(address);
    const [parsed, shown] = await page.evaluate(
      () =>
        new Promise<[number, number]>((resolve) => {
          // Both figures count from the start of the document's own navigation, so no start time
          // is subtracted. page.goto has waited for the load event, so domContentLoadedEventEnd is
          // already set here.
          const done = () => {
            const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
            resolve([nav?.domContentLoadedEventEnd ?? NaN, performance.now()]);
          };
          const check = () => (document.querySelector('.page-content.show-containers') ? done() : requestAnimationFrame(check));
          check();
        }),
    );
    parsedAt.push(parsed);
    shownAt.push(shown);
  }
  return `whole load of ${new URL(address).pathname.slice(1)} (median of ${WHOLE_LOADS}): parsed ${fmt(median(parsedAt))}, screen shown ${fmt(median(shownAt))}`;
}

/**
 * What the phone runs at start: the app bundle (with the shell's JavaScript and the plugins'
 * calls), beside the bridge script the Android shell puts into every page.
 */
async function phoneStartScript(): Promise<string> {
  // Needs a folder of its own: buildApp empties its output first, and .tmp/www-bench is still
  // being served. The trace is off here, unlike in the build that is timed.
  const www = path.join(ROOT, '.tmp/www-bench-release');
  await buildApp({ out: www, settings: loopbackSettings(SERVICE_PORT), trace: false, extraPages: [], minify: true });
  const app = gzipSync(await readFile(path.join(www, 'js/app.js'))).length;
  const bridge = gzipSync(await readFile(path.join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'))).length;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  // Only app.js is held against the budget; the bridge is reported beside it because it comes from
  // the shell's package, not from the bundle.
  return `phone start script: app.js ${kb(app)} gzipped (budget ${kb(PHONE_JS_BUDGET)}${app > PHONE_JS_BUDGET ? ', OVER' : ''}); the shell's own bridge script, from the package, ${kb(bridge)} more`;
}

const out = path.join(ROOT, '.tmp/www-bench');
// The trace must be on: the figures below are read from the flockora: marks, and waitForDraw keeps
// asking for frames until it finds a reply's start and end marks.
await buildApp({
  out,
  settings: loopbackSettings(SERVICE_PORT),
  trace: true,
  extraPages: [],
  minify: true,
});
const stand = await startService({ port: SERVICE_PORT, appOrigin: `http://127.0.0.1:${APP_PORT}` });
const site = await startStatic({ dir: out, port: APP_PORT });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: CHROMIUM_ARGS,
});

try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ar-EG' });
  // tsx names the functions it compiles through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  // Storage belongs to an origin, so a page of the site must be open before it can be filled. A
  // picture runs none of the app's script, so the values are in place before the app first starts.
  await page.goto(`${site.url}images/logo.svg`);
  await page.evaluate(() => {
    localStorage.clear();
    Object.entries({ key: '7', prev: 'user', username: 'أحمد حسن', occupation: 'مربى دواجن تسمين', registrationId: 'x' }).forEach(([k, v]) =>
      localStorage.setItem(k, v),
    );
  });
  console.log(await wholeLoads(page, `${site.url}home.html`));
  await page.goto(`${site.url}home.html`);
  await page.waitForSelector('.page-content.show-containers');

  const transitions: number[] = [];
  const work: { screen: string; ms: number }[] = [];
  const steps = new Map<string, number[]>();
  // Relative to the screen in front: the dashboard lies two folders down, so its way back is
  // ../../home.html. Each link works only from the other screen, which is why the loops alternate
  // strictly from home.
  const targets = ['dashboard/user/dashboard_user.html', '../../home.html'];
  for (let i = 0; i < ROUNDS; i++) {
    const href = targets[i % 2] as string;
    const screen = href.includes('dashboard') ? 'dashboard_user' : 'home';
    // Both clock readings are taken inside the page, so the time Playwright needs to pass calls
    // and results is not counted.
    const elapsed = await page.evaluate(
      (target) =>
        new Promise<number>((resolve) => {
          // The marks are read by name and first match below, so those of the round before must be
          // gone.
          performance.clearMarks();
          const link = document.createElement('a');
          link.href = target;
          document.querySelector('.page-content-scroll')?.append(link);
          const started = performance.now();
          const check = () => {
            const content = document.querySelector('.page-content');
            const container = document.getElementById('page-transitions');
            // The link was put into the old content, so content without it is the new screen.
            // Without that test the old screen, still marked as shown, could end the timing at
            // once.
            if (content && !content.contains(link) && content.classList.contains('show-containers') && !container?.classList.contains('is-exiting')) {
              resolve(performance.now() - started);
            } else requestAnimationFrame(check);
          };
          link.click();
          requestAnimationFrame(check);
        }),
      href,
    );
    transitions.push(elapsed);
    await page.waitForTimeout(50);
    const ms = await page.evaluate(() => {
      // A mark that was not set gives NaN, which carries through the sum instead of passing for a
      // fast round.
      const at = (name: string) => performance.getEntriesByName(`flockora:${name}`)[0]?.startTime ?? NaN;
      // Adds two spans and leaves out the time between them: dispatch from 10 to 14 and set-up
      // from 20 to 27 give 4 + 7 = 11 ms.
      return at('dispatch-end') - at('dispatch-start') + (at('setup-end') - at('setup-start'));
    });
    work.push({ screen, ms });
    // A step lasts until the next mark, and setup-end closes the last one. With marks at 10, 12
    // and setup-end at 17, the two steps took 2 and 5 ms; slice drops setup-end, which has no
    // successor.
    const perStep = await page.evaluate(() => {
      const marks = performance.getEntriesByType('mark').filter((m) => m.name.startsWith('flockora:step-') || m.name === 'flockora:setup-end');
      return marks.slice(0, -1).map((m, i) => [m.name.slice('flockora:'.length), (marks[i + 1] as PerformanceEntry).startTime - m.startTime] as const);
    });
    for (const [name, ms] of perStep) steps.set(`${screen} ${name}`, [...(steps.get(`${screen} ${name}`) ?? []), ms]);
  }

  console.log(`transition, tap to content shown (median of ${ROUNDS}): ${fmt(median(transitions))}`);
  // The fixed exit phase is taken off the measured time, so a median of 640 ms prints as 40 ms.
  console.log(`  overhead beyond the 600 ms exit phase: ${fmt(median(transitions) - 600)} (worst ${fmt(Math.max(...transitions) - 600)})`);
  for (const screen of ['home', 'dashboard_user']) {
    const values = work.filter((w) => w.screen === screen).map((w) => w.ms);
    console.log(`dispatch + init_template on ${screen} (median): ${fmt(median(values))}`);
  }
  // Ranks the steps of both screens together; the keys begin with the screen's name, so the same
  // step can appear once for each.
  const slowest = [...steps].map(([name, values]) => [name, median(values)] as const).sort((a, b) => b[1] - a[1]).slice(0, 4);
  console.log(`  slowest set-up steps (median): ${slowest.map(([name, ms]) => `${name} ${fmt(ms)}`).join(', ')}`);
  // Soak: listeners and memory after many transitions (they should stay flat).
  const cdp = await page.context().newCDPSession(page);
  // The protocol looks up listeners by object id, so document and window are evaluated first to
  // get one. Listeners on other elements are not in the sum.
  const listeners = async () => {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'document' });
    const { listeners: onDocument } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId as string });
    const { result: win } = await cdp.send('Runtime.evaluate', { expression: 'window' });
    const { listeners: onWindow } = await cdp.send('DOMDebugger.getEventListeners', { objectId: win.objectId as string });
    return onDocument.length + onWindow.length;
  };
  // Collects first, so that the figure is what is still held and not garbage waiting to be freed.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // The baseline comes after the timed rounds, so what the first visits to both screens set up and
  // keep does not count as growth.
  const startListeners = await listeners();
  const startHeap = await heap();
  for (let i = 0; i < SOAK_ROUNDS; i++) {
    await page.evaluate((target) => {
      // The test build's trace and marks would grow with every transition.
      window.flockoraTrace = [];
      performance.clearMarks();
      const link = document.createElement('a');
      link.href = target;
      document.querySelector('.page-content-scroll')?.append(link);
      link.click();
    }, targets[i % 2] as string);
    await page.waitForFunction(() => !document.getElementById('page-transitions')?.classList.contains('is-exiting') && document.querySelector('.page-content.show-containers'));
    await page.waitForTimeout(20);
  }
  console.log(
    `after ${SOAK_ROUNDS} more transitions: document and window listeners ${startListeners} -> ${await listeners()}, ` +
      `script heap ${(startHeap / 1e6).toFixed(2)} MB -> ${((await heap()) / 1e6).toFixed(2)} MB (after collection; ` +
      'the attached inspector keeps its own record of every request)',
  );
  // A long list: one reply of 1,000 cards, from its arrival to the next frame drawn after it; home
  // is reached from the dashboard for each draw.
  const CARDS = 1000;
  // The reply is laid out by column: entry i of every array belongs to card i, so each array needs
  // CARDS entries.
  const many = (prefix: string) => Array.from({ length: CARDS }, (_, i) => `${prefix} ${i}`);
  const cardDraws: Draw[] = [];
  for (let i = 0; i < DRAWS; i++) {
    // Handed to the service anew for each draw, and before the link to home is followed, because
    // opening home is what asks for this reply.
    await fetch(`${stand.url}__control/next-reply`, {
      method: 'POST',
      body: JSON.stringify({
        script: 'events.php',
        flag: 'home_latest_events',
        json: {
          validator: 'success',
          event_id: many('id'),
          event_title: many('عنوان الحدث'),
          event_content: many('نص الحدث الطويل الذى يعرض فى البطاقة'),
          event_image: many('event.jpg'),
          event_date: many('2026-12-20'),
          company_name: many('شركة'),
        },
      }),
    });
    await showScreen(page, `${site.url}${targets[0] as string}`, 'dashboard_user.html');
    await followLink(page, '../../home.html');
    // The count must match the cards in the reply: with fewer rows than this, waitForDraw would
    // never resolve.
    cardDraws.push(await waitForDraw(page, { rows: '#home_latest_events .latest-card', pictures: '#home_latest_events img[src]', flag: 'home_latest_events', count: CARDS }));
  }
  console.log(drawLine(`${CARDS}-card list`, cardDraws));
  console.log(await benchDirectory(page, stand.url));
  console.log(await benchMedications(page, stand.url));
  // These are the files of the traced build that was timed; the app.js held against the phone
  // budget is weighed separately at the end.
  for (const file of ['js/app.js', 'css/app.css']) {
    const bytes = await readFile(path.join(out, file));
    console.log(`${file}: ${bytes.length} bytes, ${gzipSync(bytes).length} gzipped`);
  }
  // Fonts and pictures are compressed formats already: their weight is their size.
  const weigh = async (dir: string, keep: (name: string) => boolean = () => true) => {
    const files = (await readdir(path.join(out, dir), { recursive: true, withFileTypes: true })).filter((e) => e.isFile() && keep(e.name));
    return (await Promise.all(files.map(async (e) => (await stat(path.join(e.parentPath, e.name))).size))).reduce((a, b) => a + b, 0);
  };
  // The build names fonts by their source name and a hash, so the prefix survives and picks out
  // the icon fonts.
  console.log(`fonts/: ${await weigh('fonts')} bytes, of which the icon fonts ${await weigh('fonts', (name) => name.startsWith('fa-'))}`);
  console.log(`pictures: images/ ${await weigh('images')} bytes (flags ${await weigh('images/flags')}), icons/ ${await weigh('icons')} bytes`);
  console.log(await phoneStartScript());
} finally {
  // The browser goes first, so its open connections do not hold up the closing of the two servers.
  await browser.close();
  site.server.close();
  await stand.close();
}
