import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { keyboardVisibility } from '../app/keyboard.ts';
import { MyDrawer } from '../drawer/MyDrawer.tsx';
import { EasterEggHost, openEasterEggPage } from '../easteregg/EasterEggHost.tsx';
import { setEasterEggOpener } from '../easteregg/opener.ts';
import { _PixaHomePageState, type PanelBuilders } from '../label/LabelState.ts';
import { useLabelState } from '../label/useLabelState.ts';
import { showColorPanel } from '../panels/ColorPanel.tsx';
import { showControllerPanel } from '../panels/ControllerPanel.tsx';
import { showCopyrightPanel } from '../panels/CopyrightPanel.tsx';
import { showTitlePanel } from '../panels/TitlePanel.tsx';
import { openPictureSheet, PictureSheet } from '../picture/PictureSheet.tsx';
import { platform } from '../platform/index.ts';
import { shareLabel } from '../share/shareLabel.ts';
import { SnackBarHost, snackBar } from '../toolkit/snackBar.tsx';
import { BottomBar } from './BottomBar.tsx';
import { cartStretcher } from './cartStretcher.tsx';
import { TitleBar } from './TitleBar.tsx';
import { useKeyboardVisibility } from './useKeyboardVisibility.ts';
import { useScreenSize } from './useScreenSize.ts';
import './PixaHomePage.css';

const titleBarHeight = 56;
const bottomBarHeight = 85;

const panels: PanelBuilders = {
  title: showTitlePanel,
  color: showColorPanel,
  controller: showControllerPanel,
  copyright: showCopyrightPanel,
};

/** The bottom bar's tap handler: which panel each item shows, and what else it does. */
export function onItemTapped(state: _PixaHomePageState, index: number): void {
  state.resizeForKeyboard = false;
  let panel = state.selectedPanel;
  switch (index) {
    case 0:
      snackBar.remove();
      panel = state.showTitlePanel();
      break;
    case 1:
      panel = state.showColorPanel();
      break;
    case 2:
      panel = state.showControllerPanel();
      break;
    case 3:
      snackBar.remove();
      panel = state.showTitlePanel();
      openPictureSheet();
      break;
    case 4:
      panel = state.showCopyrightPanel();
      state.resizeForKeyboard = true;
      break;
  }
  state.setState(() => {
    state.selectedPanel = panel;
  });
}

/** The home screen; its label state is created once and lives for the run. */
export function PixaHomePage() {
  const [state] = useState(() => {
    const services = platform();
    const created = new _PixaHomePageState(
      { picker: services.picker, keyboard: keyboardVisibility(), audio: services.audio },
      panels,
    );
    // The start step runs before the first build, so the first build already shows the title panel.
    created.start();
    return created;
  });
  useLayoutEffect(() => () => state.dispose(), [state]);
  useLabelState(state);
  const screen = useScreenSize();

  // The menu's opening and its closing both take the snack bar away.
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = () => {
    snackBar.remove();
    setMenuOpen(true);
  };
  const closeMenu = () => {
    snackBar.remove();
    setMenuOpen(false);
  };
  useLayoutEffect(() => setEasterEggOpener(openEasterEggPage), []);

  // The keyboard's height matters here only while the body shrinks for it.
  const keyboard = useKeyboardVisibility(state.keyboardWatcher);
  useLayoutEffect(() => keyboard.setResizesContent(state.resizeForKeyboard), [state.resizeForKeyboard]);

  // A body that has just shrunk keeps the focused field in sight.
  const bodyRef = useRef<HTMLElement>(null);
  const shrinking = state.resizeForKeyboard && keyboard.isOpen;
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (shrinking && focused instanceof HTMLElement && bodyRef.current?.contains(focused)) {
      focused.scrollIntoView({ block: 'nearest' });
    }
  }, [shrinking, keyboard.height]);

  if (state.cartHeight === 0) state.cartHeight = 1.2 * screen.width;
  const bodyHeight = screen.height - titleBarHeight - bottomBarHeight - screen.topInset;
  const visibleBody = shrinking
    ? Math.max(0, screen.height - screen.topInset - titleBarHeight - keyboard.height)
    : undefined;

  return (
    <div class="home">
      <TitleBar
        barColor={state.barColor}
        onMenu={openMenu}
        onShare={() => void shareLabel(state)}
        menuOpen={menuOpen}
      />
      <main
        class="home-body"
        style={visibleBody === undefined ? undefined : { flex: 'none', height: `${visibleBody}px` }}
        onFocusIn={(event) => shrinking && (event.target as HTMLElement).scrollIntoView({ block: 'nearest' })}
        ref={bodyRef}
      >
        {cartStretcher(state, screen.width, bodyHeight, screen.width > screen.height ? screen.height : undefined)}
      </main>
      <BottomBar onItemTapped={(index) => onItemTapped(state, index)} hidden={shrinking} />
      <SnackBarHost />
      <MyDrawer open={menuOpen} onClose={closeMenu} />
      <EasterEggHost />
      <PictureSheet state={state} />
    </div>
  );
}
