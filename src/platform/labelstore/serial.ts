/** Runs the tasks given to it one after another, so a clean-up never sees another write half done. */
export function serial(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = last.then(task, task);
    last = run.catch(() => {});
    return run;
  };
}

/** Runs writes one after another, like `serial`, with each failure told in the store's own terms by `toError`. */
export function serialWrites(toError: (error: unknown) => unknown): <T>(write: () => Promise<T>) => Promise<T> {
  const queued = serial();
  return (write) =>
    queued(async () => {
      try {
        return await write();
      } catch (error) {
        throw toError(error);
      }
    });
}
