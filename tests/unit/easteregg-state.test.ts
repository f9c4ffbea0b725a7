/*
 * Checks that a page built on a video controller reports when playback has started, closes when it
 * stops, and closes only once, and that the controller handles muting, aspect ratio and release.
 * FakeVideo holds the element's state and dispatches its events synchronously, so the real
 * controller and page react before the next line of a test runs. A spy stands for closing. Tests
 * of the playing state go through start() first, since events fired before playback must leave the
 * page open.
 */
import { describe, expect, it, vi } from 'vitest';
import { EasterEggWidgetPage } from '../../src/easteregg/EasterEggWidget.tsx';
import { type VideoElement, VideoPlayerController } from '../../src/easteregg/videoPlayerController.ts';

/** A video element stand-in that plays and pauses on request and fires the events a browser would. */
class FakeVideo extends EventTarget {
  src = '';
  paused = true;
  ended = false;
  muted = false;
  videoWidth = 0;
  videoHeight = 0;
  loads = 0;
  /** Whether play() is refused until muted, as a browser without a user gesture does. */
  needsGesture = false;

  async play(): Promise<void> {
    // Being async, a refusal arrives as a rejected promise, not a thrown error. Once muted is set,
    // another call goes through.
    if (this.needsGesture && !this.muted) throw new DOMException('no gesture yet', 'NotAllowedError');
    this.paused = false;
    this.fire('play');
  }

  pause(): void {
    // Pausing twice fires one event, so a repeated pause() adds no extra stop signal.
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.loads++;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  /** Plays to the end the way a browser reports it: paused, then ended. */
  finish(): void {
    // Both flags are set before either event, so a listener to pause can already see that the
    // video has ended.
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }
}

function makePage() {
  const video = new FakeVideo();
  const controller = new VideoPlayerController('assets/hithere.mp4', video as unknown as VideoElement);
  const close = vi.fn();
  const page = new EasterEggWidgetPage(controller, close);
  return { video, controller, close, page };
}

async function start(setup: ReturnType<typeof makePage>) {
  // Not awaited yet: the metadata that lets the start go on is fired further down, so waiting here
  // would hang.
  const started = setup.page.started();
  expect(setup.video.src).toBe('assets/hithere.mp4');
  setup.video.videoWidth = 480;
  setup.video.videoHeight = 360;
  setup.video.fire('loadedmetadata');
  return started;
}

describe('the easter-egg page', () => {
  it('ignores every change before playback has started', () => {
    const { video, close } = makePage();
    for (const type of ['loadeddata', 'timeupdate', 'pause', 'ended', 'error']) video.fire(type);
    expect(close).not.toHaveBeenCalled();
  });

  it('answers true once playing, stays open while playing and closes once when the video stops', async () => {
    const setup = makePage();
    await expect(start(setup)).resolves.toBe(true);
    setup.video.fire('timeupdate');
    expect(setup.close).not.toHaveBeenCalled();
    setup.video.finish();
    // finish() has already fired pause and ended, so this is a third stop signal, yet close must
    // still count one call.
    setup.video.fire('error');
    expect(setup.close).toHaveBeenCalledTimes(1);
    expect(setup.page._pageClosed).toBe(true);
  });

  it('closes on a pause, as when the app goes to the background', async () => {
    const setup = makePage();
    await start(setup);
    setup.controller.pause();
    expect(setup.close).toHaveBeenCalledTimes(1);
  });

  it('a video that cannot load fails the start and never closes the page', async () => {
    const { video, page, close } = makePage();
    const started = page.started();
    video.fire('error');
    await expect(started).rejects.toThrow('Could not load assets/hithere.mp4');
    video.fire('pause');
    expect(page._playbackStarted).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the video player', () => {
  it('plays muted when sound needs a gesture first', async () => {
    const setup = makePage();
    setup.video.needsGesture = true;
    await start(setup);
    expect(setup.video.muted).toBe(true);
    expect(setup.controller.isPlaying).toBe(true);
  });

  it.each([
    [480, 360, 4 / 3],
    [0, 0, 1],
    [480, 0, 1],
    [0, 360, 1],
  ])('the aspect ratio of %i × %i is %d', (width, height, ratio) => {
    const { video, controller } = makePage();
    video.videoWidth = width;
    video.videoHeight = height;
    // A zero side must give 1, because plain division would yield Infinity for 480 × 0 and NaN for
    // 0 × 0.
    expect(controller.aspectRatio).toBeCloseTo(ratio);
  });

  it('release stops playback and drops the source', async () => {
    const setup = makePage();
    await start(setup);
    setup.controller.release();
    expect(setup.video).toMatchObject({ paused: true, src: '', loads: 1 });
  });
});
