import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, By, Key, Origin, type WebDriver } from 'selenium-webdriver';
import { findMiniBrowser, findWebKitDriver, findXvfb } from '../../scripts/find-engines.mjs';
import type { Engine, Modifier, Session } from './driver.ts';

/** The WebDriver names of the keys the journeys press. */
const keys: Record<string, string> = {
  Control: Key.CONTROL,
  Shift: Key.SHIFT,
  Enter: Key.ENTER,
  Backspace: Key.BACK_SPACE,
  End: Key.END,
  PageUp: Key.PAGE_UP,
  PageDown: Key.PAGE_DOWN,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowUp: Key.ARROW_UP,
  ArrowDown: Key.ARROW_DOWN,
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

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

function session(driver: WebDriver, baseUrl: string): Session {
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
    async wheel(at, deltaY) {
      // The wheel input source is newer than these bindings' types.
      const actions = driver.actions() as unknown as {
        scroll(x: number, y: number, dx: number, dy: number, origin: Origin): { perform(): Promise<void> };
      };
      await actions.scroll(Math.round(at.x), Math.round(at.y), 0, deltaY, Origin.VIEWPORT).perform();
    },
    async close() {
      await driver.quit();
    },
  };
}

let server: { url: string; processes: ChildProcess[] } | undefined;

/** Xvfb and one WebKitWebDriver, started at the first session and shared by every later one. */
async function driverServer(): Promise<string> {
  if (server) return server.url;
  const xvfbBinary = findXvfb();
  const driverBinary = findWebKitDriver();
  if (!xvfbBinary || !driverBinary)
    throw new Error('WebKitGTK needs Xvfb and WebKitWebDriver: install xvfb and webkit2gtk-driver.');
  const xvfb = await startXvfb(xvfbBinary);
  const port = await freePort();
  const driver = spawn(driverBinary, [`--port=${port}`, '--host=127.0.0.1'], {
    env: { ...process.env, DISPLAY: xvfb.display },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  server = { url, processes: [driver, xvfb.process] };
  await ready(url, driver);
  return url;
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver under Xvfb. Its automation sessions keep website data only for
 * their own life, as Safari's private browsing does, so nothing outlives the browser.
 */
export const webkit: Engine = {
  name: 'webkit',
  noRestart: 'WebKitGTK automation sessions keep website data only while the browser runs',
  async start({ baseUrl }) {
    const binary = findMiniBrowser();
    if (!binary) throw new Error('MiniBrowser was not found: install libwebkit2gtk-4.1-0 or set MINIBROWSER_PATH.');
    const driver = await new Builder()
      .usingServer(await driverServer())
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary, args: ['--automation'] },
      })
      .build();
    await driver.manage().window().setRect({ width: 390, height: 844 });
    return session(driver, baseUrl);
  },
  async stop() {
    for (const child of server?.processes ?? []) child.kill();
    server = undefined;
  },
};
