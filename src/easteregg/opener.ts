type Opener = (videoAsset: string) => void;

let opener: Opener = () => {};

/** Sets what opens the easter-egg page; the page registers itself at start. */
export function setEasterEggOpener(open: Opener): void {
  opener = open;
}

/** Opens the easter-egg page with `videoAsset`, without waiting for it. */
export function openEasterEgg(videoAsset: string): void {
  opener(videoAsset);
}
