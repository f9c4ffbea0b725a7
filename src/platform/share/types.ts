/** One file for the share sheet: its path in the temporary directory and its bytes. */
export interface ShareRequest {
  path: string;
  file: Blob;
  subject: string;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Completes once the platform has taken the request; a user who cancels the sheet is no failure. */
  shareFile(request: ShareRequest): Promise<void>;
}
