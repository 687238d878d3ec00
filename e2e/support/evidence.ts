import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { BrowserContext, ConsoleMessage, Page, Request, Response } from 'playwright-core';

/** What a page said went wrong since it opened: kept until the test ends, in case it fails. */
export interface PageLog {
  page: Page;
  consoleErrors: string[];
  failedRequests: string[];
  /** Entries dropped from the front of the lists above once they were full. */
  dropped: number;
}

/** Starts the line of a suite's output that names a failed test's evidence folder. */
export const EVIDENCE_LINE = 'e2e evidence:';

// A page that loops on an error must not fill the memory of a long suite.
export const MOST_ENTRIES = 200;

// The test files' realm and the environment's are two: they meet on the test global.
const PAGES = Symbol.for('e2e.watchedPages');

/** The open pages being watched in `realm` (the test global). */
export function watchedPages(realm: object = globalThis): Set<PageLog> {
  const holder = realm as { [PAGES]?: Set<PageLog> };
  holder[PAGES] ??= new Set();
  return holder[PAGES];
}

function keep(log: PageLog, list: string[], entry: string) {
  list.push(entry);
  if (list.length > MOST_ENTRIES) {
    list.shift();
    log.dropped += 1;
  }
}

function where(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  return url ? ` (${url}:${lineNumber + 1})` : '';
}

/** Starts keeping a page's console errors, uncaught errors and failed requests until it closes. */
export function watchPage(page: Page, realm: object = globalThis): PageLog {
  const pages = watchedPages(realm);
  const log: PageLog = { page, consoleErrors: [], failedRequests: [], dropped: 0 };
  pages.add(log);
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') keep(log, log.consoleErrors, `${message.text()}${where(message)}`);
  });
  page.on('pageerror', (error: Error) => keep(log, log.consoleErrors, `uncaught ${error.name}: ${error.message}`));
  page.on('requestfailed', (request: Request) =>
    keep(log, log.failedRequests, `${request.method()} ${request.url()}: ${request.failure()?.errorText ?? 'failed'}`),
  );
  page.on('response', (response: Response) => {
    if (response.status() >= 400)
      keep(log, log.failedRequests, `${response.request().method()} ${response.url()}: HTTP ${response.status()}`);
  });
  page.on('close', () => pages.delete(log));
  return log;
}

/** Watches every page of `context`, those it has and those it opens later. */
export function watchContext<T extends BrowserContext>(context: T): T {
  for (const page of context.pages()) watchPage(page);
  context.on('page', (page) => watchPage(page));
  return context;
}

/** A file name's worth of `text`: letters and digits, the rest one dash, at most 80 characters. */
export function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, '-')
      .slice(0, 80)
      .replace(/^-+|-+$/g, '') || 'unnamed'
  );
}

/** `<output>/<suite>/<test>/`: the suite by its file (`dispatch` for dispatch.e2e.ts), the test by its full name. */
export function evidenceFolder(outputDir: string, testPath: string, testNames: string[]): string {
  return join(outputDir, suiteFolder(testPath), slug(testNames.join(' ')));
}

export function suiteFolder(testPath: string): string {
  return basename(testPath).replace(/\.e2e\.ts$|\.[jt]s$/, '');
}

/** The text file beside a page's screenshot. */
export function pageReport(test: string, address: string, log: Omit<PageLog, 'page'>): string {
  const section = (title: string, entries: string[]) => [`${title} (${entries.length})`, ...entries.map((e) => `  ${e}`)];
  return [
    `test: ${test}`,
    `address: ${address}`,
    ...(log.dropped ? [`(${log.dropped} earlier entries dropped)`] : []),
    ...section('console errors', log.consoleErrors),
    ...section('failed requests', log.failedRequests),
    '',
  ].join('\n');
}

/**
 * Writes what each open page shows and said into `folder`: page-N.png and page-N.txt. A page that
 * no longer answers (the failure may be a hung page) still gets its text file.
 */
export async function writeEvidence(folder: string, test: string, logs: Iterable<PageLog>): Promise<void> {
  mkdirSync(folder, { recursive: true });
  let n = 0;
  for (const log of logs) {
    n += 1;
    const name = join(folder, `page-${n}`);
    let address = log.page.url();
    try {
      await log.page.screenshot({ path: `${name}.png`, timeout: 5_000 });
    } catch (error) {
      address += `\n(no screenshot: ${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
    }
    writeFileSync(`${name}.txt`, pageReport(test, address, log));
  }
  if (n === 0) writeFileSync(join(folder, 'no-page.txt'), `test: ${test}\nno page was open when it failed\n`);
}
