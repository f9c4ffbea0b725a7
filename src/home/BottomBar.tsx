import { memo } from 'preact/compat';
import './BottomBar.css';

const items = [
  { picture: 'assets/text.png', name: 'Title and catalogue code' },
  { picture: 'assets/colorwheel.png', name: 'Title colour' },
  { picture: 'assets/joystick.png', name: 'Controller' },
  { picture: 'assets/camera.png', name: 'Picture' },
  { picture: 'assets/copyright.png', name: 'Copyright lines' },
] as const;

interface Props {
  onItemTapped: (index: number) => void;
  hidden: boolean;
}

/** The bottom bar's five picture items; none is drawn as selected. It renders again only when its props change. */
export const BottomBar = memo(function BottomBar({ onItemTapped, hidden }: Props) {
  return (
    <nav class="bottom-bar" aria-label="Edit" hidden={hidden} style={{ backgroundImage: 'url("assets/navbar.png")' }}>
      {items.map((item, index) => (
        <button
          key={item.picture}
          type="button"
          class="bar-item"
          aria-label={item.name}
          onClick={() => onItemTapped(index)}
          data-testid={`bar-item-${index}`}
        >
          <img src={item.picture} alt="" width={40} height={40} draggable={false} />
        </button>
      ))}
    </nav>
  );
});
