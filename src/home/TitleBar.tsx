import { Menu, Share2 } from 'lucide';
import type { ComponentChildren } from 'preact';
import { Icon } from '../toolkit/Icon.tsx';
import { memo } from '../toolkit/memo.ts';
import './TitleBar.css';

interface Props {
  onMenu: () => void;
  onShare: () => void;
  menuOpen: boolean;
  /** Buttons shown before the share button. */
  actions?: ComponentChildren;
}

/** The title bar: menu button, the app's name, any actions, share button; it renders again only when its props change. */
export const TitleBar = memo(function TitleBar({ onMenu, onShare, menuOpen, actions }: Props) {
  return (
    <header class="title-bar" data-testid="title-bar">
      <button
        type="button"
        class="icon-button round-button"
        aria-label="Open menu"
        aria-haspopup="dialog"
        aria-expanded={menuOpen}
        onClick={onMenu}
        data-testid="menu-button"
      >
        <Icon icon={Menu} color="#fff" />
      </button>
      <h1 class="title-text">Pixafold 2600</h1>
      {actions}
      <button
        type="button"
        class="icon-button round-button"
        aria-label="Share label"
        onClick={onShare}
        data-testid="share-button"
      >
        <Icon icon={Share2} color="#fff" />
      </button>
    </header>
  );
});
