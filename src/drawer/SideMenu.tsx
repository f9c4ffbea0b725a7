import { type IconNode, Volume2, VolumeX } from 'lucide';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { holdFocus } from '../app/modality.ts';
import { type PageHandle, pushPage } from '../app/pageStack.ts';
import { config } from '../config.ts';
import { openMyLabels } from '../labels/opener.ts';
import { PackagedSounds } from '../platform/audio/packagedSounds.ts';
import type { SoundPlayer } from '../platform/audio/types.ts';
import { platform } from '../platform/index.ts';
import { MailComposerError } from '../platform/mail/error.ts';
import type { NetworkCheck } from '../platform/network/types.ts';
import { openPrintPage } from '../print/PrintPageHost.tsx';
import { SessionManager } from '../session.ts';
import { Icon } from '../toolkit/Icon.tsx';
import { isOutside } from '../toolkit/isOutside.ts';
import { Observable } from '../toolkit/observable.ts';
import { useObserved } from '../toolkit/useObserved.ts';
import { NoNetworkDialog } from './NoNetworkDialog.tsx';
import { SoundSwitch } from './SoundSwitch.tsx';
import './SideMenu.css';
import {
  logAppId,
  logMailError,
  logMailException,
  logMenuClose,
  logMenuOpen,
  logNoConnection,
  logReviewAnswer,
} from '../requiredLog.ts';

/** The menu's items, in the order they are listed. */
export type MenuItem = 'labels' | 'rate' | 'support' | 'visit';

/** What the menu shows of its state. */
interface SideMenuView {
  readonly soundOff: boolean;
  /** The item whose tap found no network, while the no-network dialog is up. */
  readonly noNetworkItem: MenuItem | undefined;
  /** Set once the menu has closed; late answers are then dropped. */
  readonly closed: boolean;
}

/** The side menu's state: one per opening, dropped when the menu closes. */
export class SideMenuState {
  /** The menu's sounds, created on first use and kept for the run. */
  static sounds: PackagedSounds | undefined;

  readonly view = new Observable<SideMenuView>({
    soundOff: !SessionManager.getSoundsOn(),
    noNetworkItem: undefined,
    closed: false,
  });
  readonly networkCheck: NetworkCheck = platform().network;
  audioPlayer: SoundPlayer | undefined;

  get soundIcon(): IconNode {
    return this.view.get().soundOff ? VolumeX : Volume2;
  }

  get noNetworkItem(): MenuItem | undefined {
    return this.view.get().noNetworkItem;
  }

  get closed(): boolean {
    return this.view.get().closed;
  }

  /** The steps of each opening: the log line, the menu sound and the app id's log line, none of them waited for. */
  open(): void {
    logMenuOpen();
    if (SessionManager.getSoundsOn()) void this.playSound();
    void platform()
      .review.appId()
      .then((id) => {
        if (!this.closed) logAppId(id);
      });
  }

  /** The steps of each closing: the sound stops without touching the icon, and the state is done. */
  close(): void {
    logMenuClose();
    this.view.patch({ closed: true });
    if (this.audioPlayer) void this.audioPlayer.stop();
  }

  /** Starts the menu sound; a sound that cannot play leaves no player. Once it ends by itself it shows as off. */
  async playSound(): Promise<void> {
    SideMenuState.sounds ??= new PackagedSounds(platform().audio, 'assets/');
    try {
      const player = await SideMenuState.sounds.play('2600fadein2.mp3');
      this.audioPlayer = player;
      void player.ended.then(() => {
        if (this.audioPlayer === player) this.view.patch({ soundOff: true });
      });
    } catch {
      // The menu works the same without its sound.
    }
  }

  /** Stops the menu sound and shows it as off; before the sound has started this does nothing. */
  async stopSound(): Promise<void> {
    if (!this.audioPlayer) return;
    void this.audioPlayer.stop();
    this.view.patch({ soundOff: true });
  }

  /** The speaker button: stops the menu sound, or starts it again once stopped (or silenced by the switch). */
  onSpeakerPressed(): void {
    if (this.view.get().soundOff) {
      this.view.patch({ soundOff: false });
      void this.playSound();
    } else {
      void this.stopSound();
    }
  }

  /** An item's tap: the sound stops, and without a network the no-network dialog shows instead of the action. */
  async onMenuItemTapped(item: MenuItem): Promise<void> {
    void this.stopSound();
    // The stored labels are on the device: no network needed.
    if (item === 'labels') {
      openMyLabels();
      return;
    }
    const connection = await this.networkCheck.connectionType();
    if (connection === 'none') {
      logNoConnection();
      this.view.patch({ noNetworkItem: item });
      return;
    }
    switch (item) {
      case 'rate':
        void platform().review.requestReview().then(logReviewAnswer);
        break;
      case 'support':
        await sendSupportMail();
        break;
      case 'visit':
        if (!(await platform().urls.canOpen(config.siteUrl))) throw new Error(`Could not launch ${config.siteUrl}`);
        await platform().urls.open(config.siteUrl);
        break;
    }
  }

  /** Closes the no-network dialog. */
  dismissNoNetwork(): void {
    this.view.patch({ noNetworkItem: undefined });
  }
}

/** Opens the mail composer addressed to support; its failures are only logged. */
async function sendSupportMail(): Promise<void> {
  try {
    await platform().mail.compose({
      to: [config.supportAddress],
      cc: [],
      bcc: [],
      subject: 'Pixafold 2600 Support/Suggestion',
      body: '',
      attachments: [],
      isHtml: false,
    });
  } catch (error) {
    if (error instanceof MailComposerError) logMailException(error.message);
    else logMailError(error);
  }
}

/** Items that open a page of the app, with no network needed: the menu closes and the page opens over the screen. */
const pageItems = { print: openPrintPage } as const;
type PageItem = keyof typeof pageItems;

const items: readonly { item: MenuItem | PageItem; title: string }[] = [
  { item: 'labels', title: 'My Labels' },
  { item: 'print', title: 'Print-Ready Label' },
  { item: 'rate', title: 'Rate This App' },
  { item: 'support', title: 'Support/Suggestions' },
  { item: 'visit', title: `Visit ${config.siteDomain}` },
];

// A drag further left than this closes the menu.
const swipeDistance = 60;
// Movement below this is still a tap.
const dragSlop = 10;
// How long the slide-out shows the last content; a little longer than the CSS transition.
const slideOutMs = 300;

/** The menu's content: the header with the maker and the speaker, then the item cards. */
function DrawerContent({ state }: { state: SideMenuState }) {
  const view = useObserved(state.view);
  const listRef = useRef<HTMLDivElement>(null);
  const itemButton = (item: string) => listRef.current?.querySelector(`[data-item="${item}"]`) ?? null;
  return (
    <div ref={listRef} class="drawer-list">
      <div class="drawer-header" style={{ backgroundImage: 'url("assets/70sback1.png")' }}>
        <div class="drawer-header-column">
          <p class="drawer-name">Pixafold 2600</p>
          <p class="drawer-by">by</p>
          <div class="drawer-maker-row">
            <span class="drawer-row-space" />
            <img class="drawer-logo" src="assets/OstrovanRounded.png" alt="Ostrovan" />
            <button
              type="button"
              class="drawer-speaker round-button"
              aria-label={view.soundOff ? 'Play menu sound' : 'Stop menu sound'}
              data-sound={view.soundOff ? 'off' : 'on'}
              onClick={() => state.onSpeakerPressed()}
            >
              <Icon icon={view.soundOff ? VolumeX : Volume2} />
            </button>
          </div>
        </div>
      </div>
      <ul class="drawer-items">
        {items.map(({ item, title }) => (
          <li key={item} class="drawer-slot">
            <button
              type="button"
              class="drawer-item"
              data-item={item}
              onClick={(event) => {
                if (item in pageItems) {
                  event.currentTarget.closest('dialog')?.close();
                  pageItems[item as PageItem]();
                } else {
                  if (item === 'labels') event.currentTarget.closest('dialog')?.close();
                  void state.onMenuItemTapped(item as MenuItem);
                }
              }}
            >
              {title}
            </button>
          </li>
        ))}
      </ul>
      <SoundSwitch onSwitch={(on) => !on && !view.soundOff && state.onSpeakerPressed()} />
      {view.noNetworkItem && !view.closed && (
        <NoNetworkDialog opener={itemButton(view.noNetworkItem)} onClose={() => state.dismissNoNetwork()} />
      )}
    </div>
  );
}

interface Props {
  /** Whether the menu is to be open; the menu closes itself and reports it through `onClose`. */
  open: boolean;
  onClose: () => void;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  dx: number;
  moved: boolean;
}

/**
 * The side menu: a modal panel sliding in from the left with its own history entry. A tap on the dimmed screen,
 * a swipe to the left, Escape and back close it.
 */
export function SideMenu({ open, onClose }: Props) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  // The state on screen; it outlives its closing by the slide-out so the panel does not empty as it leaves.
  const [shown, setShown] = useState<SideMenuState | undefined>(undefined);
  const live = useRef<{ state: SideMenuState; page: PageHandle | undefined; releaseFocus: () => void } | undefined>(
    undefined,
  );
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const drag = useRef<Drag | undefined>(undefined);
  const swallowClick = useRef(false);

  useLayoutEffect(() => {
    if (open && !live.current) {
      const state = new SideMenuState();
      live.current = { state, page: undefined, releaseFocus: () => {} };
      setShown(state);
    } else if (!open && dialogRef.current?.open) {
      dialogRef.current.close();
    }
  }, [open]);

  // The modal opens once its content is there, so the focus lands inside it.
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    const opening = live.current;
    if (!dialog || !opening || opening.state !== shown || dialog.open) return;
    dialog.showModal();
    opening.page = pushPage(() => dialog.close());
    // The title bar's button gets the focus back, however the menu was opened.
    opening.releaseFocus = holdFocus(dialog, document.querySelector('[aria-haspopup="dialog"][aria-expanded="true"]'));
    opening.state.open();
  }, [shown]);

  // Every way of closing ends here, once: the dialog's close event.
  const onDialogClose = (event: Event) => {
    if (event.target !== event.currentTarget) return;
    const closing = live.current;
    if (!closing) return;
    live.current = undefined;
    closing.state.close();
    closing.page?.close();
    onCloseRef.current();
    closing.releaseFocus();
    setTimeout(() => setShown((now) => (now === closing.state ? undefined : now)), slideOutMs);
  };

  const onClick = (event: MouseEvent) => {
    const dialog = dialogRef.current;
    if (swallowClick.current) {
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if (dialog && event.target === dialog && isOutside(dialog, event)) dialog.close();
  };

  const endDrag = (dialog: HTMLDialogElement) => {
    dialog.style.removeProperty('transform');
    dialog.style.removeProperty('transition');
    drag.current = undefined;
  };

  const onPointerDown = (event: PointerEvent) => {
    const dialog = dialogRef.current;
    swallowClick.current = false;
    // The no-network dialog sits inside the panel; its taps are its own.
    if (!dialog || !event.isPrimary || event.button > 0 || (event.target as Element).closest('dialog') !== dialog) {
      return;
    }
    if (isOutside(dialog, event)) return;
    drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, dx: 0, moved: false };
  };

  const onPointerMove = (event: PointerEvent) => {
    const dialog = dialogRef.current;
    const now = drag.current;
    if (!dialog || !now || event.pointerId !== now.id) return;
    const dx = event.clientX - now.x;
    if (!now.moved) {
      if (Math.abs(dx) < dragSlop || Math.abs(dx) < Math.abs(event.clientY - now.y)) return;
      now.moved = true;
      dialog.setPointerCapture(event.pointerId);
    }
    now.dx = Math.min(0, dx);
    dialog.style.transition = 'none';
    dialog.style.transform = `translateX(${now.dx}px)`;
  };

  const onPointerUp = (event: PointerEvent) => {
    const dialog = dialogRef.current;
    const now = drag.current;
    if (!dialog || !now || event.pointerId !== now.id) return;
    endDrag(dialog);
    if (!now.moved) return;
    swallowClick.current = true;
    if (now.dx < -swipeDistance) dialog.close();
  };

  return (
    <dialog
      ref={dialogRef}
      class="drawer"
      aria-label="Menu"
      style={{ backgroundImage: 'url("assets/circuit-board-1.png")' }}
      onClose={onDialogClose}
      onClickCapture={onClick}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => dialogRef.current && endDrag(dialogRef.current)}
      data-testid="menu"
    >
      {shown && <DrawerContent state={shown} />}
    </dialog>
  );
}
