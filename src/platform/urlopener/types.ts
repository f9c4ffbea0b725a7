/** Opens web addresses outside the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Completes when the system has opened the address. */
  open(url: string): Promise<void>;
}
