/** Loads the My Labels page on first use, keeping it out of the first screen's code. */
export function loadMyLabelsPage(): Promise<typeof import('./MyLabelsPage.tsx')> {
  return import('./MyLabelsPage.tsx');
}
