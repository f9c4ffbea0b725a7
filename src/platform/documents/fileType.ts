/** The MIME type of a labels file, as the web manifest and the shells declare it. */
export const backupType = 'application/vnd.pixafold.labels+zip';
/** The file name ending of a labels file. */
export const backupExtension = '.pixa';
