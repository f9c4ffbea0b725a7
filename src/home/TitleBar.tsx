import { Menu, Share2 } from 'lucide';
import { HexColor } from '../hexcolor.ts';
import { Icon } from '../toolkit/Icon.tsx';
import './TitleBar.css';

interface Props {
  barColor: number;
  onMenu: () => void;
  onShare: () => void;
  menuOpen: boolean;
}

/** The title bar: menu button, the app's name, share button. */
export function TitleBar({ barColor, onMenu, onShare, menuOpen }: Props) {
  return (
    <header class="title-bar" style={{ background: HexColor.toCss(barColor) }}>
      <button
        type="button"
        class="icon-button"
        aria-label="Open menu"
        aria-haspopup="dialog"
        aria-expanded={menuOpen}
        onClick={onMenu}
        data-testid="menu-button"
      >
        <Icon icon={Menu} color="#fff" />
      </button>
      <h1 class="title-text">Pixafold 2600</h1>
      <button type="button" class="icon-button" aria-label="Share label" onClick={onShare} data-testid="share-button">
        <Icon icon={Share2} color="#fff" />
      </button>
    </header>
  );
}
