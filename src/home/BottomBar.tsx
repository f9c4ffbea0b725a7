import { dismissPictureSnack } from '../picture/hint.tsx';
import { memo } from '../toolkit/memo.ts';
import { focusShownPanel } from './panelFocus.ts';
import './BottomBar.css';

/** The items' pictures, and their names in the words of their panels' headers. */
const items = [
  { picture: 'assets/text.png', name: 'Cartridge Title and CX Code' },
  { picture: 'assets/colorwheel.png', name: 'Text Color' },
  { picture: 'assets/joystick.png', name: 'Controller' },
  { picture: 'assets/camera.png', name: 'Picture' },
  { picture: 'assets/copyright.png', name: 'Copyright Text' },
] as const;

interface Props {
  onItemTapped: (index: number) => void;
  hidden: boolean;
  /** The item whose panel shows, which says so to screen readers (the picture item shows the title panel). */
  shownItem: number;
}

const pictureItem = 3;

/**
 * The bottom bar's five picture items; none is drawn as selected. A choice takes the picture hint away, and one made
 * with the keyboard takes the focus into the panel. It renders again only when its props change.
 */
export const BottomBar = memo(function BottomBar({ onItemTapped, hidden, shownItem }: Props) {
  const choose = (index: number, event: MouseEvent) => {
    dismissPictureSnack();
    onItemTapped(index);
    // A click with no pointer count is a key press; the picture item's sheet takes the focus itself.
    if (event.detail === 0 && index !== pictureItem) focusShownPanel();
  };
  return (
    <nav class="bottom-bar" aria-label="Edit" hidden={hidden} style={{ backgroundImage: 'url("assets/navbar.png")' }}>
      {items.map((item, index) => (
        <button
          key={item.picture}
          type="button"
          class="bar-item"
          aria-label={item.name}
          aria-current={shownItem === index ? 'true' : undefined}
          onClick={(event) => choose(index, event)}
          data-testid={`bar-item-${index}`}
        >
          <img src={item.picture} alt="" width={40} height={40} draggable={false} />
        </button>
      ))}
    </nav>
  );
});
