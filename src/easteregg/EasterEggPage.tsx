import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useModalPage } from '../app/modalPage.ts';
import { pushPage } from '../app/pageStack.ts';
import { platform } from '../platform/index.ts';
import { SessionManager } from '../session.ts';
import { VideoPlayerController } from './videoPlayerController.ts';
import './EasterEggPage.css';

/** The easter-egg page's state: its player, and whether playback has begun and the page has closed. */
export class EasterEggPlayer {
  readonly _videoPlayerController: VideoPlayerController;
  _playbackStarted = false;
  _pageClosed = false;
  readonly #closePage: () => void;

  constructor(controller: VideoPlayerController, closePage: () => void) {
    this._videoPlayerController = controller;
    this.#closePage = closePage;
    controller.addListener(this.onPlayerChange);
  }

  /** Loads and starts the video; answers true once it plays. */
  async started(): Promise<boolean> {
    await this._videoPlayerController.initialize();
    await this._videoPlayerController.play();
    this._playbackStarted = true;
    return true;
  }

  /** Once playback has begun, the first stop of any kind (the end, a pause, a failure) closes the page, once. */
  readonly onPlayerChange = (): void => {
    if (!this._playbackStarted) return;
    if (this._videoPlayerController.isPlaying) return;
    if (this._pageClosed) return;
    this._pageClosed = true;
    this.#closePage();
  };
}

interface Props {
  videoAsset: string;
  /** Set while the page slides away after closing. */
  leaving: boolean;
  /** Called once when the page has closed, by itself or by back. */
  onClosed: () => void;
}

function newVideoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.controls = false;
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  // The "Sounds" switch silences the video's audio only; the video plays all the same.
  video.muted = !SessionManager.getSoundsOn();
  video.className = 'easter-egg-video';
  return video;
}

/** The easter-egg page: a waiting line until the video plays, then the video, largest that fits. */
export function EasterEggPage({ videoAsset, leaving, onClosed }: Props) {
  const closeRef = useRef<() => void>(() => {});
  const [page] = useState(
    () => new EasterEggPlayer(new VideoPlayerController(videoAsset, newVideoElement()), () => closeRef.current()),
  );
  const [playing, setPlaying] = useState(false);
  const sectionRef = useModalPage<HTMLElement>(() => closeRef.current(), !leaving);
  const stageRef = useRef<HTMLDivElement>(null);
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;

  useLayoutEffect(() => {
    const controller = page._videoPlayerController;
    stageRef.current?.append(controller.element as HTMLVideoElement);
    let closed = false;
    const finish = () => {
      if (closed) return;
      closed = true;
      page._pageClosed = true;
      stopPause();
      controller.release();
      onClosedRef.current();
    };
    const entry = pushPage(finish);
    // Going to the background pauses the video, and the paused video closes the page.
    const stopPause = platform().app.onPause(() => controller.pause());
    closeRef.current = () => {
      entry.close();
      finish();
    };
    page.started().then(
      () => !closed && setPlaying(true),
      (error: unknown) => console.warn(`The easter egg cannot play: ${String(error)}`),
    );
    return () => closeRef.current();
  }, [page]);

  return (
    <section
      ref={sectionRef}
      class={leaving ? 'easter-egg leaving' : 'easter-egg'}
      aria-label="Easter egg"
      tabIndex={-1}
      inert={leaving}
      data-testid="easter-egg"
    >
      {!playing && <p class="easter-egg-waiting">waiting for video to load</p>}
      <div
        ref={stageRef}
        class="easter-egg-stage"
        hidden={!playing}
        style={{ '--ratio': String(page._videoPlayerController.aspectRatio) }}
      />
    </section>
  );
}
