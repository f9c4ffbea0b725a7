import { type ChildProcess, spawn } from 'node:child_process';
import { Builder, By, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { findMiniBrowser, findWebKitDriver, findXvfb } from '../../scripts/find-engines.mjs';
import type { Engine, Modifier, Point, Session } from './driver.ts';
import { freePort } from './freePort.ts';

/** The WebDriver names of the keys the journeys press. */
const keys: Record<string, string> = {
  Control: Key.CONTROL,
  Shift: Key.SHIFT,
  Enter: Key.ENTER,
  Tab: Key.TAB,
  Escape: Key.ESCAPE,
  Backspace: Key.BACK_SPACE,
  End: Key.END,
  PageUp: Key.PAGE_UP,
  PageDown: Key.PAGE_DOWN,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
};

/** Starts Xvfb on a display it picks itself, and answers the display's name once it is ready. */
function startXvfb(binary: string): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(binary, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    });
    let text = '';
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended with ${code}`)));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: xvfb });
    });
  });
}

/** Waits until the WebDriver server at `url` answers its status. */
async function ready(url: string, driver: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`);
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

function session(driver: WebDriver, server: ChildProcess, baseUrl: string): Session {
  return {
    async open(path = '') {
      await driver.get(new URL(path, baseUrl).href);
    },
    async reload() {
      await driver.navigate().refresh();
    },
    run(script, ...args) {
      return driver.executeScript(`return (${script.toString()}).apply(null, arguments)`, ...args) as never;
    },
    // At the element's centre, as a finger lands, whatever lies on top there (WebDriver's element click refuses).
    async click(selector) {
      const centre = await driver.executeScript<{ x: number; y: number } | null>((css: string) => {
        const element = document.querySelector(css);
        element?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = element?.getBoundingClientRect();
        return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
      }, selector);
      if (!centre) throw new Error(`nothing at ${selector}`);
      const at = { origin: Origin.VIEWPORT, x: Math.round(centre.x), y: Math.round(centre.y) };
      await driver.actions().move(at).press().release().perform();
    },
    async type(text) {
      await driver.actions().sendKeys(text).perform();
    },
    async press(key, modifiers: readonly Modifier[] = []) {
      let actions = driver.actions();
      for (const modifier of modifiers) actions = actions.keyDown(keys[modifier] ?? modifier);
      actions = actions.sendKeys(keys[key] ?? key);
      for (const modifier of [...modifiers].reverse()) actions = actions.keyUp(keys[modifier] ?? modifier);
      await actions.perform();
    },
    async upload(selector, path) {
      await (await driver.findElement(By.css(selector))).sendKeys(path);
    },
    async drag(points) {
      const [start, ...rest] = points;
      if (!start) return;
      let actions = driver.actions().move({ origin: Origin.VIEWPORT, x: Math.round(start.x), y: Math.round(start.y) });
      actions = actions.press();
      for (const point of rest)
        actions = actions.move({
          origin: Origin.VIEWPORT,
          x: Math.round(point.x),
          y: Math.round(point.y),
          duration: 16,
        });
      await actions.release().perform();
    },
    // Its driver turns touch input into the mouse's, so a gesture is a drag, played by the driver at its pace.
    async gesture(paths, stepMs) {
      const [path, ...others] = paths;
      if (!path || others.length > 0) throw new Error('WebKitWebDriver plays one pointer at a time');
      const at = (point: Point, duration = 0) => ({
        origin: Origin.VIEWPORT,
        x: Math.round(point.x),
        y: Math.round(point.y),
        duration,
      });
      const [first, ...rest] = path;
      if (!first) return 0;
      let actions = driver.actions().move(at(first)).press();
      for (const point of rest) actions = actions.move(at(point, Math.round(stepMs)));
      const start = performance.now();
      await actions.release().perform();
      return performance.now() - start;
    },
    async wheel(at, deltaY) {
      // The wheel input source is newer than these bindings' types.
      const actions = driver.actions() as unknown as {
        scroll(x: number, y: number, dx: number, dy: number, origin: Origin): { perform(): Promise<void> };
      };
      await actions.scroll(Math.round(at.x), Math.round(at.y), 0, deltaY, Origin.VIEWPORT).perform();
    },
    async close() {
      await driver.quit().finally(() => server.kill());
    },
  };
}

let xvfb: { display: string; process: ChildProcess } | undefined;

/** Xvfb, started at the first session and shared by every later one. */
async function display(): Promise<string> {
  if (xvfb) return xvfb.display;
  const binary = findXvfb();
  if (!binary) throw new Error('WebKitGTK needs a display: install xvfb.');
  xvfb = await startXvfb(binary);
  return xvfb.display;
}

/** How long a MiniBrowser may take to start before its driver is ended and another tried. */
const startMs = 20_000;

/**
 * A WebKitWebDriver of its own for one session, so that a browser that hangs as it starts (as happens now and then
 * on a loaded machine) is ended with its driver and a fresh pair tried.
 */
async function startSession(binary: string): Promise<{ driver: WebDriver; server: ChildProcess }> {
  const driverBinary = findWebKitDriver();
  if (!driverBinary) throw new Error('WebKitGTK needs WebKitWebDriver: install webkit2gtk-driver.');
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    const server = spawn(driverBinary, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: await display() },
      stdio: 'ignore',
    });
    const url = `http://127.0.0.1:${port}`;
    try {
      await ready(url, server);
      const building = new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary, args: ['--automation'] },
        })
        .build();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`MiniBrowser did not start in ${startMs} ms`)), startMs);
      });
      const driver = await Promise.race([building, late]).finally(() => clearTimeout(timer));
      return { driver, server };
    } catch (error) {
      server.kill();
      if (tries === 3) throw error;
    }
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver under Xvfb. Its automation sessions keep website data only for
 * their own life, as Safari's private browsing does, so nothing outlives the browser.
 */
export const webkit: Engine = {
  name: 'webkit',
  touch: false,
  noRestart: 'WebKitGTK automation sessions keep website data only while the browser runs',
  async start({ baseUrl }) {
    const binary = findMiniBrowser();
    if (!binary) throw new Error('MiniBrowser was not found: install libwebkit2gtk-4.1-0 or set MINIBROWSER_PATH.');
    const { driver, server } = await startSession(binary);
    await driver.manage().window().setRect({ width: 390, height: 844 });
    return session(driver, server, baseUrl);
  },
  async stop() {
    xvfb?.process.kill();
    xvfb = undefined;
  },
};
