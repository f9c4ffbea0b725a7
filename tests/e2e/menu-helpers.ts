import { expect, type Page } from '@playwright/test';
import { openMenu } from '../shared/taps.ts';

/** What the page records of the paths that leave it: new tabs, mail links, and its media elements. */
interface Recorded {
  __opened: string[];
  __mailLinks: string[];
  __mailFails: boolean;
  __played: string[];
  /** The media elements that have started playing, last last. */
  __media: HTMLMediaElement[];
  /** Each pause of a media element: its source, and whether it had played to its end by itself. */
  __paused: Array<{ src: string; ended: boolean }>;
}

/** Records `window.open`, mail links and media play/pause; mail links go nowhere, and throw when told to. */
export async function recordExits(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded = window as unknown as Recorded;
    recorded.__opened = [];
    recorded.__mailLinks = [];
    recorded.__mailFails = false;
    recorded.__played = [];
    recorded.__media = [];
    recorded.__paused = [];
    window.open = ((url?: string | URL) => {
      recorded.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!this.href.startsWith('mailto:')) return click.call(this);
      recorded.__mailLinks.push(this.href);
      if (recorded.__mailFails) throw new Error('no mail program');
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const playing = play.call(this);
      playing
        .then(() => {
          recorded.__played.push(this.currentSrc || this.src);
          recorded.__media.push(this);
        })
        .catch(() => {});
      return playing;
    };
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      if (!this.paused) recorded.__paused.push({ src: this.currentSrc || this.src, ended: this.ended });
      pause.call(this);
    };
  });
}

/** Reads one of the page's records. */
export function recorded<K extends keyof Recorded>(page: Page, key: K): Promise<Recorded[K]> {
  return page.evaluate((name) => (window as unknown as Recorded)[name], key) as Promise<Recorded[K]>;
}

/** How many times the menu sound has been stopped before its end. */
export async function menuSoundStops(page: Page): Promise<number> {
  const pauses = await recorded(page, '__paused');
  return pauses.filter((pause) => pause.src.endsWith('/assets/2600fadein2.mp3') && !pause.ended).length;
}

/** Opens the menu with the title bar's button and waits until it has slid in and its sound plays. */
export async function openMenuWithSound(page: Page): Promise<void> {
  const before = (await recorded(page, '__played')).length;
  await openMenu(page);
  await expect
    .poll(async () => (await recorded(page, '__played')).slice(before).some((src) => src.endsWith('2600fadein2.mp3')))
    .toBe(true);
}

/** Lets the media element that last started playing `name` play out its last tenth of a second. */
export function skipToEnd(page: Page, name: string): Promise<void> {
  return page.evaluate((ending) => {
    const media = (window as unknown as Recorded).__media.findLast((m) => (m.currentSrc || m.src).endsWith(ending));
    if (!media) throw new Error(`${ending} has not played`);
    media.currentTime = Math.max(0, media.duration - 0.1);
  }, name);
}
