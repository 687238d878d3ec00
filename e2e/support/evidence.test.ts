/*
 * Checks how page failures are collected and written out, without starting a browser. Fake pages
 * emit the events that watchPage listens for, and the resulting logs are compared directly or
 * passed to writeEvidence, whose files are read back from a temporary directory. Tests that watch
 * pages use a realm object of their own, so the set of open pages is never shared between them or
 * with the real test global.
 */
import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { evidenceFolder, MOST_ENTRIES, watchedPages, watchPage, writeEvidence } from './evidence';

/** Enough of a Playwright page to emit its events and take a "screenshot". */
function fakePage(url: string, screenshot: (path: string) => void = (path) => writeFileSync(path, 'png')) {
  // A real emitter runs its listeners before emit returns, so the tests can look at the log
  // straight away. Only url and screenshot are added, the two page methods writeEvidence calls.
  const page = new EventEmitter() as EventEmitter & Page;
  Object.assign(page, { url: () => url, screenshot: async ({ path }: { path: string }) => screenshot(path) });
  return page;
}

/**
 * Line numbers count from zero in the message and from one in the log, so 9 here is expected as 10
 * below.
 */
const message = (type: string, text: string, url = '') => ({
  type: () => type,
  text: () => text,
  location: () => ({ url, lineNumber: 9 }),
});
const request = (url: string, errorText: string) => ({ method: () => 'GET', url: () => url, failure: () => ({ errorText }) });
/**
 * The method differs from the GET above, so an expected entry shows which of the two events
 * produced it.
 */
const response = (url: string, status: number) => ({ status: () => status, url: () => url, request: () => ({ method: () => 'POST' }) });

describe('a watched page', () => {
  it('keeps console errors, uncaught errors and failed requests, and nothing else', () => {
    const realm = {};
    const page = fakePage('http://127.0.0.1:1/orders');
    const log = watchPage(page, realm);
    page.emit('console', message('error', 'boom', 'http://127.0.0.1:1/app.js'));
    page.emit('console', message('log', 'just saying'));
    page.emit('console', message('warning', 'careful'));
    page.emit('pageerror', new TypeError('x is undefined'));
    page.emit('requestfailed', request('http://127.0.0.1:1/order/land/38', 'net::ERR_ABORTED'));
    page.emit('response', response('http://127.0.0.1:1/api/a', 500));
    page.emit('response', response('http://127.0.0.1:1/api/b', 200));
    // Only a status of 400 or more counts as a failure, so neither this 304 nor the 200 before it
    // is kept.
    page.emit('response', response('http://127.0.0.1:1/api/c', 304));
    expect(log.consoleErrors).toEqual(['boom (http://127.0.0.1:1/app.js:10)', 'uncaught TypeError: x is undefined']);
    expect(log.failedRequests).toEqual([
      'GET http://127.0.0.1:1/order/land/38: net::ERR_ABORTED',
      'POST http://127.0.0.1:1/api/a: HTTP 500',
    ]);
  });

  it('is watched until it closes, and keeps only the newest entries of a page that repeats itself', () => {
    const realm = {};
    const page = fakePage('http://127.0.0.1:1/');
    const log = watchPage(page, realm);
    // With a limit of 200 this emits e0 to e204: the first five fall off the front, which leaves
    // e5 as the oldest entry and 5 in dropped.
    for (let i = 0; i < MOST_ENTRIES + 5; i += 1) page.emit('console', message('error', `e${i}`));
    expect(log.consoleErrors).toHaveLength(MOST_ENTRIES);
    expect(log.consoleErrors[0]).toBe('e5');
    expect(log.dropped).toBe(5);
    expect([...watchedPages(realm)]).toEqual([log]);
    page.emit('close');
    expect(watchedPages(realm).size).toBe(0);
  });
});

describe('the evidence folder', () => {
  // Each run of characters other than letters and digits becomes one dash, so "app's" turns into
  // "app-s" while Chinese characters stay. A name of punctuation alone shrinks to a single dash,
  // is trimmed to nothing and falls back to "unnamed". The last case meets the limit of 80
  // characters.
  it.each([
    ['/x/e2e/dispatch.e2e.ts', ['dispatches a road order'], 'dispatch/dispatches-a-road-order'],
    ['/x/e2e/appShell.e2e.ts', ['a desktop window', "shows the app's column"], 'appShell/a-desktop-window-shows-the-app-s-column'],
    ['/x/e2e/dispatch.e2e.ts', ['refuses "添加" twice'], 'dispatch/refuses-添加-twice'],
    ['/x/e2e/dispatch.e2e.ts', ['"…"'], 'dispatch/unnamed'],
    ['/x/e2e/dispatch.e2e.ts', ['a'.repeat(100)], `dispatch/${'a'.repeat(80)}`],
  ])('of %s %j is %s', (testPath, names, folder) => {
    expect(evidenceFolder('/out', testPath, names)).toBe(`/out/${folder}`);
  });
});

describe('writing the evidence', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'evidence-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("writes each open page's screenshot and report, also of a page that no longer answers", async () => {
    const shown = fakePage('http://127.0.0.1:1/order/land/38');
    // The throw happens inside the fake's async screenshot, so writeEvidence sees a rejected
    // promise, as from a page that timed out. The message has two lines because only the first
    // should reach the report.
    const hung = fakePage('http://127.0.0.1:1/dispatch/land/38', () => {
      throw new Error('page.screenshot: Timeout 5000ms exceeded.\nCall log: …');
    });
    const realm = {};
    const first = watchPage(shown, realm);
    watchPage(hung, realm);
    shown.emit('requestfailed', request('http://127.0.0.1:1/order/land/38', 'net::ERR_ABORTED'));
    // The returned log is the same object the realm's set holds, so an entry pushed here appears
    // in the report.
    first.consoleErrors.push('boom');

    await writeEvidence(join(dir, 'd/t'), 'a suite › a test', watchedPages(realm));

    // The hung page keeps its number and its text file but has no picture.
    expect(readdirSync(join(dir, 'd/t')).sort()).toEqual(['page-1.png', 'page-1.txt', 'page-2.txt']);
    expect(readFileSync(join(dir, 'd/t/page-1.txt'), 'utf8')).toBe(
      [
        'test: a suite › a test',
        'address: http://127.0.0.1:1/order/land/38',
        'console errors (1)',
        '  boom',
        'failed requests (1)',
        '  GET http://127.0.0.1:1/order/land/38: net::ERR_ABORTED',
        '',
      ].join('\n'),
    );
    // The note about the missing screenshot is joined to the address, so it comes on the line
    // right after it.
    expect(readFileSync(join(dir, 'd/t/page-2.txt'), 'utf8')).toContain(
      'address: http://127.0.0.1:1/dispatch/land/38\n(no screenshot: page.screenshot: Timeout 5000ms exceeded.)\n',
    );
  });

  it('says so when no page was open', async () => {
    // The missing folder is created even for an empty list, so a failure without pages still
    // leaves a file behind.
    await writeEvidence(join(dir, 't'), 'a test', []);
    expect(existsSync(join(dir, 't/no-page.txt'))).toBe(true);
  });
});
