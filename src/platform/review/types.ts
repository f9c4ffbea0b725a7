/** The store's review prompt and the application id it knows. */
export interface StoreReview {
  /** The package or bundle identifier; empty when the platform gives none. */
  appId(): Promise<string>;
  /** Shows the platform's rating prompt; answers a short status text. */
  requestReview(): Promise<string>;
}
