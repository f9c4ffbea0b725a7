let opener: () => void = () => {};

/** Sets what opens the kept labels' page; the home screen registers it at start. */
export function setMyLabelsOpener(open: () => void): void {
  opener = open;
}

/** Opens the kept labels' page, without waiting for it. */
export function openMyLabels(): void {
  opener();
}
