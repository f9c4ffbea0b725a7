/**
 * One file for the share sheet: its path in the temporary directory, its bytes, and the write of those bytes to the
 * path, which may still be under way when the sheet is asked.
 */
export interface ShareRequest {
  path: string;
  file: Blob;
  subject: string;
  written: Promise<void>;
}

/** The platform's share sheet. */
export interface ShareSheet {
  /** Completes once the platform has taken the request; a user who cancels the sheet is no failure. */
  shareFile(request: ShareRequest): Promise<void>;
  /** Whether a file of the type goes to a share sheet; where not, `shareFile` saves it as a download. */
  canShareFiles(type: string): boolean;
}
