// Opens the served web app in Chromium five times and prints the median time to the first splash
// paint, and from the tap on "登录" to the home tab showing its figures and first order card; then
// the gzip size of the start-up scripts.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser, phonePage } from '../e2e/support/browser';
import { startSandbox } from '../e2e/support/sandbox';

const RUNS = 5;

// Runs in the page before the app: notes when the splash and the home data first appear.
const WATCH = `
  window.__marks = {};
  const mark = (name) => { if (window.__marks[name] === undefined) window.__marks[name] = performance.now(); };
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="splash"]')) mark('splash');
    const figure = document.querySelector('[data-testid="home-land-count"]');
    if (figure && /[1-9]/.test(figure.textContent) && document.querySelector('[data-testid^="home-card-"]')) mark('home');
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('click', () => mark('click'), true);
`;

const ROOT = resolve(__dirname, '..');

/** The gzip size of the scripts the exported page loads up front: its script tags and the update loader's entry list. */
function printStartupSize() {
  const html = readFileSync(join(ROOT, 'dist/index.html'), 'utf8');
  const tags = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const config = /id="update-config">(.*?)<\/script>/s.exec(html);
  const entry: string[] = config ? (JSON.parse(config[1]!) as { entry?: string[] }).entry ?? [] : [];
  const scripts = [...new Set([...tags, ...entry])];
  const bytes = gzipSync(Buffer.concat(scripts.map((src) => readFileSync(join(ROOT, 'dist', src.replace(/^\//, ''))))), { level: 9 }).length;
  console.log(`start-up JS gzip: ${bytes} B in ${scripts.length} script(s)`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const [sandbox, browser] = await Promise.all([startSandbox(), launchBrowser()]);
  const splash: number[] = [];
  const fcp: number[] = [];
  const home: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser);
      await page.addInitScript(WATCH);
      await page.goto(sandbox.origin);
      await page.getByText('同意并继续').click({ timeout: 20_000 });
      await page.getByPlaceholder('请输入手机号码').fill('13900000001');
      await page.getByPlaceholder('请输入密码').fill('abc12345');
      await page.evaluate(() => delete (window as unknown as { __marks: Record<string, number> }).__marks.click);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await page.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks.home !== undefined, null, { timeout: 20_000 });
      const marks: Record<'splash' | 'click' | 'home' | 'fcp', number> = await page.evaluate(() => ({
        ...(window as unknown as { __marks: { splash: number; click: number; home: number } }).__marks,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      }));
      splash.push(marks.splash);
      fcp.push(marks.fcp);
      home.push(marks.home - marks.click);
      await page.context().close();
    }
  } finally {
    await browser.close();
    await sandbox.stop();
  }
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;
  console.log(`splash in the page, median of ${RUNS}:        ${ms(splash)}`);
  console.log(`first contentful paint, median of ${RUNS}:    ${ms(fcp)}`);
  console.log(`"登录" tap to home data shown, median of ${RUNS}: ${ms(home)}`);
  printStartupSize();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
