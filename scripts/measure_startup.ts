/**
 * Times the web build from the start-up icon to the login page on a slow phone and network
 * (4× CPU, 400 ms, 1.6 Mbps), counts the font requests, and gives the login page's time over
 * the bundle's own arrival-plus-running time (its script's load event, which fires once it has
 * run): what the app adds after its code is in. Several builds are measured side by side in one
 * run, alternating, so they share the machine's load:
 *   npx tsx scripts/measure_startup.ts dist-web-before dist-web [runs]
 */
import { startContractServer } from '../test/contract_server/server';
import { launch } from '../e2e/browser';
import { envFor } from '../e2e/harness';
import { serveDist } from '../e2e/static_server';

interface Sample {
  iconToLogin: number;
  toLogin: number;
  bundleArrived: number;
  bundleRan: number;
  fontRequests: number;
}

async function measure(url: string): Promise<Sample> {
  const browser = await launch();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 400,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    let fontRequests = 0;
    page.on('request', (request) => {
      if (/\.ttf(\?|$)/.test(request.url()) && /Cairo/i.test(request.url())) fontRequests++;
    });
    // The page notes when the icon and the login page first appear, however briefly.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __seen: Record<string, number> }).__seen = seen;
      // A script's load event comes after it has run; element loads reach the document only in capture.
      document.addEventListener(
        'load',
        (event) => {
          const target = event.target;
          if (
            seen['bundle'] === undefined &&
            target instanceof HTMLScriptElement &&
            /\/_expo\/static\/js\//.test(target.src)
          ) {
            seen['bundle'] = performance.now();
            const entry = performance.getEntriesByName(target.src)[0] as
              PerformanceResourceTiming | undefined;
            seen['bundle_arrived'] = entry?.responseEnd ?? Number.NaN;
          }
        },
        true,
      );
      new MutationObserver(() => {
        for (const id of ['startup_page', 'login_screen']) {
          if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`))
            seen[id] = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The load event comes only after the bundle has run: on a busy machine that can pass goto's limit.
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('login_screen').waitFor({ state: 'visible', timeout: 90_000 });
    // Let late requests (a second font fetch at the first render) arrive.
    await page.waitForTimeout(1500);
    const seen = await page.evaluate(() => (window as unknown as { __seen: Record<string, number> }).__seen);
    const icon = seen['startup_page'] ?? Number.NaN;
    const login = seen['login_screen'] ?? Number.NaN;
    return {
      iconToLogin: Math.round(login - icon),
      toLogin: Math.round(login),
      bundleArrived: Math.round(seen['bundle_arrived'] ?? Number.NaN),
      bundleRan: Math.round(seen['bundle'] ?? Number.NaN),
      fontRequests,
    };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const [dirs, runs] = [
    process.argv.slice(2).filter((a) => !/^\d+$/.test(a)),
    Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 3),
  ];
  const server = await startContractServer();
  const webs = await Promise.all(dirs.map((dir) => serveDist(dir, { envText: envFor(server) })));
  const samples: Sample[][] = dirs.map(() => []);
  try {
    for (let run = 0; run < runs; run++) {
      for (const [i, web] of webs.entries()) samples[i]?.push(await measure(`${web.url}/`));
    }
  } finally {
    await Promise.all(webs.map((web) => web.close()));
    await server.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const ratio = (s: Sample) => s.toLogin / s.bundleRan;
  for (const [i, dir] of dirs.entries()) {
    const list = samples[i] ?? [];
    console.log(
      `${dir}: icon→login median ${median(list.map((s) => s.iconToLogin))} ms ` +
        `(${list.map((s) => s.iconToLogin).join(', ')}); open→login median ${median(list.map((s) => s.toLogin))} ms ` +
        `(${list.map((s) => s.toLogin).join(', ')}); bundle arrived median ${median(list.map((s) => s.bundleArrived))} ms, ` +
        `ran median ${median(list.map((s) => s.bundleRan))} ms; ` +
        `login ÷ bundle arrival-plus-running median ${median(list.map(ratio)).toFixed(3)} ` +
        `(${list.map((s) => ratio(s).toFixed(3)).join(', ')}); Cairo font requests ${list.map((s) => s.fontRequests).join(', ')}`,
    );
  }
}

void main();
