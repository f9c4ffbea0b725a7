import type { Picture } from '../canvas-kit.ts';
import { barIcons } from './bar-icons.ts';
import { blank } from './blank.ts';
import { cartridge } from './cartridge.ts';
import { circuitBoard } from './circuit-board.ts';
import { logo } from './logo.ts';
import { navbar } from './navbar.ts';
import { pwaIcons } from './pwa-icons.ts';
import { seventiesStripes } from './seventies.ts';
import { shellPictures } from './shell-icons.ts';

/** Everything that goes into `assets/`. */
export const pictures: Picture[] = [cartridge, blank, navbar, ...barIcons, circuitBoard, seventiesStripes, logo];

/** The web app's home-screen icons, in `public/icons/`, and the phone shells' icons and launch pictures. */
export { pwaIcons, shellPictures };
