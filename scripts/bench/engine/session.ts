import type { Session } from '../../../tests/engines/driver.ts';
import { sleep } from '../browser.ts';
import type { BenchWindow, DrawStamp } from '../probes.ts';

/** Waits until `check` answers true in the page, or fails after `timeoutMs` saying what it waited for. */
export async function waitIn<A extends unknown[]>(
  session: Session,
  what: string,
  timeoutMs: number,
  check: (...args: A) => boolean,
  ...args: A
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // A navigation under way answers with an error; the check is tried again.
  while (!(await session.run(check, ...args).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`${what} did not come within ${timeoutMs} ms`);
    await sleep(100);
  }
}

/** Opens the app and waits until its first full cartridge has been painted in the label's typeface. */
export async function openBenchApp(session: Session): Promise<void> {
  await session.open();
  await waitIn(
    session,
    'The first painted cartridge',
    30_000,
    () =>
      (window as unknown as Partial<BenchWindow>).__bench?.firstPaint !== undefined &&
      document.fonts.check('12px Bauhaus'),
  );
}

/** Opens one of the bare pages the bench serves beside the app. */
export async function openBarePage(session: Session, path: string): Promise<void> {
  await session.open(path);
  await waitIn(
    session,
    `The bare page ${path}`,
    30_000,
    () => (window as unknown as { floorReady?: boolean }).floorReady === true,
  );
}

/** The page's clock now. */
export const pageNow = (session: Session): Promise<number> => session.run(() => performance.now());

/** The title's inputs and the preview's draws the probes have seen since `from`. */
export function recordsSince(session: Session, from: number): Promise<{ inputs: number[]; draws: DrawStamp[] }> {
  return session.run((since: number) => {
    const probes = (window as unknown as BenchWindow).__bench;
    return {
      inputs: probes.titleInputs.filter((at) => at >= since),
      draws: probes.draws.filter((draw) => draw.start >= since),
    };
  }, from);
}

/** A fresh session of the engine at the build, ended whatever `use` does. */
export async function inSession<T>(
  engine: { start(options: { baseUrl: string }): Promise<Session> },
  url: string,
  use: (session: Session) => Promise<T>,
): Promise<T> {
  const session = await engine.start({ baseUrl: url });
  try {
    return await use(session);
  } finally {
    await session.close();
  }
}
