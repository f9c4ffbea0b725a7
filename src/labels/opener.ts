let opener: () => void = () => {};

/** Sets what opens the My Labels page; the home screen registers it at start. */
export function setMyLabelsOpener(open: () => void): void {
  opener = open;
}

/** Opens the My Labels page, without waiting for it. */
export function openMyLabels(): void {
  opener();
}
