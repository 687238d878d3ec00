/*
 * Drives WebKitGTK's MiniBrowser through three layers: an Xvfb display, a WebKitWebDriver process
 * that runs on it, and one WebDriver session per tab. They start in that order, because the driver
 * needs the display's number in its environment and a session needs a driver that already answers.
 * Tab commands run under a deadline, so a silent browser becomes an error naming the command.
 * Closing the engine ends the driver before its display, then deletes the temporary configuration
 * directory.
 */
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { Builder, Origin, WebDriver } from 'selenium-webdriver';

import type { Engine, EngineTab } from './engine';

/**
 * Applied to the window, not to the page inside it, so the toolbar's minimum width matters below.
 */
const VIEWPORT = { width: 375, height: 812 };

/** The MiniBrowser that Debian's libwebkit2gtk-4.1-0 ships, from WEBKIT_MINIBROWSER or the package's file list. */
function findMiniBrowser(): string {
  const setting = process.env.WEBKIT_MINIBROWSER;
  if (setting) return setting;
  try {
    // The package's files come one path per line, so the binary is found whatever directory it was
    // installed in.
    const listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' }).split('\n');
    const found = listed.find((path) => path.endsWith('/MiniBrowser'));
    if (found) return found;
  } catch {
    // not a Debian machine, or the package is missing: said below
  }
  throw new Error(
    'No MiniBrowser found: install Debian\'s "libwebkit2gtk-4.1-0" and "webkit2gtk-driver" packages or set WEBKIT_MINIBROWSER',
  );
}

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only after the
 * probe has closed, so that the driver can bind the number itself.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** A virtual X display of its own, numbered by Xvfb itself so parallel runs never meet. */
function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  // Descriptor 3, where Xvfb writes the display number it chose, is the fourth stdio entry and is
  // read below as child.stdio[3].
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let said = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      // The number may arrive in pieces and is complete only at the newline: "99\n" gives the
      // display ":99".
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, child });
    });
    child.once('error', (error) => reject(new Error(`Xvfb did not start (install Debian's "xvfb"): ${error.message}`)));
    // A promise settles once, so the exit that a later close causes changes nothing here.
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

/**
 * Asks for /status every 100 ms, for about 15 seconds. A refused connection counts as not ready
 * yet, while a driver that has exited with a code ends the wait at once.
 */
async function listening(url: string, child: ChildProcess) {
  const end = Date.now() + 15_000;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer');
}

/**
 * A child that is already gone emits no second exit event, so waiting for one would hang. Both
 * fields are checked because a child ended by a signal keeps a null exitCode.
 */
function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  child.kill('SIGTERM');
  return exited;
}

// A driver command the browser never answers would hold the test to its own deadline, saying nothing.
function inTime<T>(work: Promise<T>, what: string, ms = 30_000): Promise<T> {
  let timer: NodeJS.Timeout;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`webkit: no answer to ${what} in ${ms} ms`)), ms);
  });
  // Clearing the timer keeps an answered command from holding the process open for the rest of its
  // 30 seconds. Losing the race only ends the wait; the command itself is not cancelled.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver and selenium-webdriver, on a display of its own. */
export async function launchWebKit(): Promise<Engine> {
  const miniBrowser = findMiniBrowser();
  const dir = mkdtempSync(join(tmpdir(), 'webkit-'));
  // MiniBrowser's toolbar holds the window at 447 px or more unless GTK draws it this small.
  mkdirSync(join(dir, 'gtk-3.0'));
  writeFileSync(
    join(dir, 'gtk-3.0/gtk.css'),
    '* { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.1); }\n',
  );

  const xvfb = await startXvfb();
  const port = await freePort();
  // XDG_CONFIG_HOME is where GTK looks for gtk-3.0/gtk.css, and the browser inherits it and
  // DISPLAY from the driver that starts it.
  const driverProcess = spawn('WebKitWebDriver', [`--port=${port}`], {
    env: { ...process.env, DISPLAY: xvfb.display, XDG_CONFIG_HOME: dir },
    stdio: 'ignore',
  });
  const server = `http://127.0.0.1:${port}`;
  try {
    await listening(server, driverProcess);
  } catch (error) {
    await stopped(xvfb.child);
    throw error;
  }

  return {
    name: 'webkit',
    // WebKitGTK's field reads month/day/year and needs the separators typed.
    dateKeys: (day) => {
      const [year, month, date] = day.split('-');
      // "2024-03-05" becomes "03/05/2024".
      return `${month}/${date}/${year}`;
    },
    async newTab() {
      // Each tab is a session of its own, so quitting one leaves the others open. Accepting
      // unhandled prompts lets a page that asks before it is left go all the same.
      const driver = await inTime(
        new Builder()
          .usingServer(server)
          .withCapabilities({
            browserName: 'MiniBrowser',
            unhandledPromptBehavior: 'accept',
            'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
          })
          .build(),
        'a new session',
      );
      await driver.manage().window().setRect(VIEWPORT);
      return webkitTab(driver);
    },
    async close() {
      await stopped(driverProcess);
      await stopped(xvfb.child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function webkitTab(driver: WebDriver): EngineTab {
  return {
    goto: (url) => inTime(driver.get(url), `opening ${url}`),
    reload: () => inTime(driver.navigate().refresh(), 'a reload'),
    back: () => inTime(driver.navigate().back(), 'Back'),
    // The text is put after "return", so it must be one expression, such as document.title, and
    // not a list of statements.
    evaluate: (expression) => inTime(driver.executeScript(`return ${expression}`), 'a script'),
    // WebDriver takes whole pixels here, so an element's centre at 187.5 is sent as 188, counted
    // from the viewport's top left corner.
    tapAt: (x, y) =>
      inTime(
        driver
          .actions({ async: true })
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
          .press()
          .release()
          .perform(),
        'a tap',
      ),
    typeKeys: (text) => inTime(driver.actions({ async: true }).sendKeys(text).perform(), 'typing'),
    async screenshot(file) {
      mkdirSync(dirname(file), { recursive: true });
      // The driver answers with the PNG as base64 text, which is decoded before it is written.
      writeFileSync(file, Buffer.from(await inTime(driver.takeScreenshot(), 'a screenshot'), 'base64'));
    },
    close: () => inTime(driver.quit(), 'closing the session'),
  };
}
