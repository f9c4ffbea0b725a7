// A page that is not shown paints no frames; past this wait it goes on without one.
const frameWaitMs = 500;

let painted: Promise<void> | undefined;

/**
 * Resolves once the page has painted a frame after the first call: a second animation frame begins only after the
 * first one was painted.
 */
export function afterFirstFrame(): Promise<void> {
  painted ??= new Promise((resolve) => {
    const timer = setTimeout(resolve, frameWaitMs);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
  return painted;
}
