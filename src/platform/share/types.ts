/** One file for the share sheet: its name, its bytes and the sheet's subject. */
export interface ShareRequest {
  name: string;
  file: Blob;
  subject: string;
  /** Further files for the same sheet. */
  more?: readonly { name: string; file: Blob }[];
}

/** The platform's share sheet. */
export interface ShareSheet {
  /**
   * Completes once the platform has taken the request; a user who cancels the sheet is no failure. A sheet that
   * shares files by their path writes the file into the temporary directory first; one that takes the bytes writes
   * nothing.
   */
  shareFile(request: ShareRequest): Promise<void>;
  /** Whether a file of the type goes to a share sheet; where not, `shareFile` saves it as a download. */
  canShareFiles(type: string): boolean;
}
