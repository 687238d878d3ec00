// What a walk needs of a browser, whichever engine draws the page. Each engine gives the few
// primitives of `EngineTab`; everything a walk does (find, wait, tap, type, read) is built on
// them once, in `Walker`, so the steps are written once and run the same in every engine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { OUTPUT_DIR } from '../browser';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** The primitives an engine's driver provides for one tab of a fresh profile. */
export interface EngineTab {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  /** Evaluates a JavaScript expression in the page and yields its (awaited, JSON) value. */
  evaluate<T>(expression: string): Promise<T>;
  /** A real pointer tap at a point of the viewport, in CSS pixels. */
  tapAt(x: number, y: number): Promise<void>;
  /** Types text with the keyboard into whatever has the focus. */
  typeKeys(text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** Failed loads and script errors since the tab opened, where the driver can tell (WebKit's cannot read the console). */
  problems?(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  name: EngineName;
  /** The keys that type an ISO day into a date field, in the format this engine's field takes. */
  dateKeys(day: string): string;
  newTab(): Promise<EngineTab>;
  close(): Promise<void>;
}

/** Where a walk points: an element by its test id, or the smallest element whose text is exactly this. */
export type Target = string | { text: string; within?: string };

const describeTarget = (target: Target) => (typeof target === 'string' ? `#${target}` : `"${target.text}"`);

// Runs in the page (kept as written by the test transform): the element a target names, if shown.
function findInPage(target: string | { text: string; within?: string }): { x: number; y: number; value: string } | null {
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  let found: Element | undefined;
  if (typeof target === 'string') {
    found = Array.from(document.querySelectorAll(`[data-testid="${target}"]`)).find(shown);
  } else {
    const scope = target.within ? document.querySelector(`[data-testid="${target.within}"]`) : document.body;
    const all = scope ? Array.from(scope.querySelectorAll('*')) : [];
    found = all.find(
      (el) =>
        shown(el) &&
        (el as HTMLElement).innerText?.trim() === target.text &&
        !Array.from(el.children).some((c) => (c as HTMLElement).innerText?.trim() === target.text),
    );
  }
  if (!found) return null;
  // Scrolled to, as a user would, when off the screen or under a bar that stays put.
  const box = found.getBoundingClientRect();
  const onTop = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (!onTop || !(found.contains(onTop) || onTop.contains(found))) found.scrollIntoView({ block: 'center', inline: 'center' });
  const at = found.getBoundingClientRect();
  // A field's value counts as its text, and a row that holds a field shows what is in it.
  const fields = found.matches('input, textarea') ? [found] : Array.from(found.querySelectorAll('input, textarea'));
  const value = [(found as HTMLElement).innerText ?? '', ...fields.map((f) => (f as HTMLInputElement).value)].join('\n');
  return { x: at.left + at.width / 2, y: at.top + at.height / 2, value };
}

const call = (fn: (...args: never[]) => unknown, ...args: unknown[]) => `(${fn.toString()})(...${JSON.stringify(args)})`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The steps of a walk, as a user takes them, in any engine. */
export class Walker {
  constructor(
    readonly engine: Engine,
    readonly tab: EngineTab,
    private readonly suite: string,
  ) {}

  /** Polls a page expression until it is truthy, and yields its value. */
  async until<T>(expression: string, what: string, timeout = 15_000): Promise<T> {
    const end = Date.now() + timeout;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.tab.evaluate<T>(expression);
        if (value) return value;
      } catch (error) {
        // A page between two documents cannot be asked; the next poll can.
        last = error;
      }
      if (Date.now() > end) throw new Error(`${this.engine.name}: waited ${timeout} ms for ${what}${last ? ` (${String(last)})` : ''}`);
      await sleep(100);
    }
  }

  /** Waits until the target is shown and holds still (a sheet has slid in), and yields its centre. */
  private async settled(target: Target, timeout?: number) {
    let before = await this.until<{ x: number; y: number; value: string }>(call(findInPage, target), describeTarget(target), timeout);
    for (;;) {
      await sleep(60);
      const now = await this.until<{ x: number; y: number; value: string }>(call(findInPage, target), describeTarget(target), timeout);
      if (Math.abs(now.x - before.x) < 1 && Math.abs(now.y - before.y) < 1) return now;
      before = now;
    }
  }

  async goto(path: string, origin: string) {
    await this.tab.goto(`${origin}${path}`);
  }

  async see(target: Target, timeout?: number): Promise<string> {
    return (await this.until<{ value: string }>(call(findInPage, target), describeTarget(target), timeout)).value;
  }

  async gone(target: Target, timeout?: number) {
    await this.until(`!(${call(findInPage, target)})`, `${describeTarget(target)} to go`, timeout);
  }

  /** Waits until the target's text (or an input's value) contains `text`. */
  async seeText(target: Target, text: string, timeout?: number) {
    await this.until(
      `(${call(findInPage, target)})?.value.includes(${JSON.stringify(text)})`,
      `${describeTarget(target)} to show "${text}"`,
      timeout,
    );
  }

  /** Taps the target once it holds still; nothing waits for an invisible cover to go. */
  async tap(target: Target) {
    const { x, y } = await this.settled(target);
    await this.tab.tapAt(x, y);
  }

  /** Taps a text field and types into it, checking the field shows what was typed. */
  async type(target: Target, text: string) {
    await this.tap(target);
    await this.tab.typeKeys(text);
    await this.seeText(target, text);
  }

  /** Types a day into a date field the way this engine's field takes it; the field then holds it. */
  async typeDay(testId: string, day: string) {
    await this.see(testId);
    // Focused as a keyboard reaches it: a tap would open the engine's own picker.
    await this.tab.evaluate(`document.querySelector('[data-testid="${testId}"]').focus()`);
    await this.tab.typeKeys(this.engine.dateKeys(day));
    await this.until(`document.querySelector('[data-testid="${testId}"]').value === ${JSON.stringify(day)}`, `${testId} to hold ${day}`);
  }

  async screenshot(name: string) {
    await this.tab.screenshot(join(OUTPUT_DIR, this.engine.name, `${this.suite}-${name}.png`));
  }

  /** Fails on a serious or critical axe-core finding on the screen as it is. */
  async expectAccessible(screen: string) {
    if (!(await this.tab.evaluate<boolean>(`'axe' in window`))) {
      // Inside the driver's own script, which the page's script policy lets run (an eval it refuses).
      await this.tab.evaluate(
        `(function () { ${readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')}; return true; }).call(window)`,
      );
    }
    await this.until(
      // A modal is a dialog to assistive technology only once it has come in (WebKit is judged sooner).
      `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) && !document.querySelector('[aria-modal]:not([role])')`,
      'animations to settle',
      5_000,
    );
    const found = await this.tab.evaluate<string[]>(
      `axe.run().then((r) => r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id + ' at ' + v.nodes.map((n) => n.target.join(' ')).join(', ')))`,
    );
    expect({ screen, violations: found }).toEqual({ screen, violations: [] });
  }
}
