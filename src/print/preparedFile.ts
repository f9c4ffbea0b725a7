/**
 * One file made ahead for the choices on screen, so that a tap can hand it over at once: asking again with the same
 * key answers the same making, a new key starts a new one and forgets the old. A making that failed is forgotten, so
 * the next ask tries again.
 */
export class PreparedFile<T> {
  #key: string | undefined;
  #making: Promise<T> | undefined;

  get(key: string, make: () => Promise<T>): Promise<T> {
    if (this.#key === key && this.#making) return this.#making;
    const making = make();
    this.#key = key;
    this.#making = making;
    making.catch(() => {
      if (this.#making === making) this.#making = undefined;
    });
    return making;
  }
}
