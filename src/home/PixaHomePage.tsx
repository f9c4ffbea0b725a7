import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { keyboardVisibility } from '../app/keyboard.ts';
import { SideMenu } from '../drawer/SideMenu.tsx';
import { EasterEggHost, openEasterEggPage } from '../easteregg/EasterEggHost.tsx';
import { setEasterEggOpener } from '../easteregg/opener.ts';
import type { LabelKeeper } from '../keep/keeper.ts';
import type { ReadyLabel } from '../keep/startLabel.ts';
import type { PanelId } from '../label/editorScreen.ts';
import { LabelEditor } from '../label/LabelEditor.ts';
import { LABEL_HEIGHT_PER_WIDTH } from '../label/proportion.ts';
import { MyLabelsHost } from '../labels/MyLabelsHost.tsx';
import { openPictureSheet, PictureSheet } from '../picture/PictureSheet.tsx';
import { type DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import { playsAfter } from '../platform/audio/playsAfter.ts';
import { platform } from '../platform/index.ts';
import { PrintPageHost } from '../print/PrintPageHost.tsx';
import { CaptureHandle } from '../share/captureHandle.ts';
import { shareLabel } from '../share/shareLabel.ts';
import { SnackBarHost, snackBar } from '../toolkit/snackBar.tsx';
import { useObserved } from '../toolkit/useObserved.ts';
import { BottomBar } from './BottomBar.tsx';
import { cartStretcher } from './cartStretcher.tsx';
import { IntroSound } from './introSound.ts';
import { afterFirstDraw } from './previewTimings.ts';
import { TitleBar } from './TitleBar.tsx';
import { UndoButtons } from './UndoButtons.tsx';
import { useKeeper } from './useKeeper.ts';
import { listenToKeyboard, useKeyboardVisibility } from './useKeyboardVisibility.ts';
import { isSideBySide, useScreenSize } from './useScreenSize.ts';
import './PixaHomePage.css';

const titleBarHeight = 56;
const bottomBarHeight = 85;
// The intro sound's file loads after the first draw, which must not share the network with it.
const soundWaitMs = 2000;

/** The bottom-bar item of each panel. */
const panelItems: Record<PanelId, number> = { title: 0, color: 1, controller: 2, copyright: 4 };

/** The bottom bar's tap handler: which panel each item shows, and what else it does. */
function onItemTapped(editor: LabelEditor, index: number): void {
  switch (index) {
    case 0:
      snackBar.remove();
      editor.screen.showPanel('title');
      break;
    case 1:
      editor.screen.showPanel('color');
      break;
    case 2:
      editor.screen.showPanel('controller');
      break;
    case 3:
      snackBar.remove();
      editor.screen.showPanel('title');
      openPictureSheet();
      break;
    case 4:
      editor.screen.showPanel('copyright');
      break;
  }
}

/** The home screen, starting with the stored label; its editor is created once and lives for the run. */
export function PixaHomePage({ keeper, label }: { keeper: LabelKeeper; label: ReadyLabel }) {
  const [editor] = useState(() => {
    void new IntroSound(playsAfter(platform().audio, () => afterFirstDraw(soundWaitMs))).play();
    return new LabelEditor(label.design);
  });
  // The stored picture was decoded on the start path, so the first paint shows it.
  const [pictures] = useState(() => {
    const held = new PictureRegistry<DrawablePicture>();
    if (label.picture) held.add(label.picture.id, label.picture.blob, label.picture.image);
    return held;
  });
  const keyboardWatcher = keyboardVisibility();
  // The screen listens to the keyboard for its whole life, so the service runs while the screen does.
  useLayoutEffect(() => listenToKeyboard(keyboardWatcher, () => {}), [keyboardWatcher]);
  // Read by tests and tools that wait for the preview and the device to catch up with the design now.
  useLayoutEffect(() => {
    const mark = () => {
      document.documentElement.dataset.revision = String(editor.document.revision);
    };
    mark();
    return editor.document.onChange(mark);
  }, [editor]);
  useKeeper(editor, pictures, keeper);
  // Every change of the design or of the screen's state rebuilds this screen; the parts that did not change are not
  // rendered again.
  const design = useObserved(editor.document.current);
  const screenState = useObserved(editor.screen.state);
  const screen = useScreenSize();
  // The preview's height is set by the first build's width, for the whole run.
  const [cartHeight] = useState(() => LABEL_HEIGHT_PER_WIDTH * screen.width);

  // The menu's opening and its closing both take the snack bar away.
  const [menuOpen, setMenuOpen] = useState(false);
  const openMenu = useCallback(() => {
    snackBar.remove();
    setMenuOpen(true);
  }, []);
  const closeMenu = useCallback(() => {
    snackBar.remove();
    setMenuOpen(false);
  }, []);
  // The share takes its picture from the preview, which binds its renderer to this capture.
  const [labelCapture] = useState(() => new CaptureHandle());
  const share = useCallback(() => void shareLabel({ labelCapture, document: editor.document }), [labelCapture, editor]);
  const tapItem = useCallback((index: number) => onItemTapped(editor, index), [editor]);
  useLayoutEffect(() => setEasterEggOpener(openEasterEggPage), []);

  // Beside the panel, the preview keeps its place and size with the keyboard open: the panel's spacer makes room.
  const sideBySide = isSideBySide(screen);
  // The keyboard's height matters here only while the body shrinks for it.
  const keyboard = useKeyboardVisibility(keyboardWatcher);
  const resizeForKeyboard = screenState.resizeForKeyboard && !sideBySide;
  useLayoutEffect(() => keyboardWatcher.setResizesContent(resizeForKeyboard), [keyboardWatcher, resizeForKeyboard]);

  // A body that has just shrunk keeps the focused field in sight.
  const bodyRef = useRef<HTMLElement>(null);
  const shrinking = resizeForKeyboard && keyboard.isOpen;
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (shrinking && focused instanceof HTMLElement && bodyRef.current?.contains(focused)) {
      focused.scrollIntoView({ block: 'nearest' });
    }
  }, [shrinking, keyboard.height]);

  const bodyHeight = screen.height - titleBarHeight - bottomBarHeight - screen.topInset;
  const visibleBody = shrinking
    ? Math.max(0, screen.height - screen.topInset - titleBarHeight - keyboard.height)
    : undefined;
  const portraitWidth = screen.width > screen.height ? screen.height : undefined;
  // Side by side, the preview runs from the top of the screen to its bottom, in the label's proportions.
  const sideBySideHeight = sideBySide ? screen.height - screen.topInset - screen.bottomInset : undefined;
  const previewWidth = sideBySideHeight === undefined ? undefined : sideBySideHeight / LABEL_HEIGHT_PER_WIDTH;
  // The same elements from rebuild to rebuild, so that the layers over the screen are not rendered again with it.
  const drawer = useMemo(() => <SideMenu open={menuOpen} onClose={closeMenu} />, [menuOpen, closeMenu]);
  const overlays = useMemo(
    () => (
      <>
        <EasterEggHost />
        <PictureSheet editor={editor} pictures={pictures} />
        <PrintPageHost editor={editor} pictures={pictures} />
        <MyLabelsHost keeper={keeper} />
      </>
    ),
    [editor, pictures, keeper],
  );
  const undoButtons = useMemo(() => <UndoButtons editor={editor} />, [editor]);
  const snackHost = useMemo(() => <SnackBarHost />, []);

  return (
    <div
      class={sideBySide ? 'home side-by-side' : 'home'}
      style={previewWidth === undefined ? undefined : { '--preview-width': `${previewWidth}px` }}
    >
      <TitleBar onMenu={openMenu} onShare={share} menuOpen={menuOpen} actions={undoButtons} />
      <main
        class="home-body"
        style={visibleBody === undefined ? undefined : { flex: 'none', height: `${visibleBody}px` }}
        onFocusIn={(event) => shrinking && (event.target as HTMLElement).scrollIntoView({ block: 'nearest' })}
        ref={bodyRef}
      >
        {cartStretcher({
          editor,
          pictures,
          labelCapture,
          design,
          screen: screenState,
          width: screen.width,
          bodyHeight,
          cartHeight,
          portraitWidth,
          sideBySideHeight,
        })}
      </main>
      <BottomBar onItemTapped={tapItem} hidden={shrinking} shownItem={panelItems[screenState.selectedPanel]} />
      {snackHost}
      {drawer}
      {overlays}
    </div>
  );
}
