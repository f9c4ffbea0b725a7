/** The label's height per unit of its width, as the preview lays it out on an upright phone and as it is printed. */
export const LABEL_HEIGHT_PER_WIDTH = 1.2;

/**
 * The phone width a label is laid out at wherever the screen is wider than a phone's, then scaled as a whole, and the
 * width print lays it out at: every device makes the same file, and the texts fit their rows as on the phone.
 */
export const REFERENCE_LABEL_WIDTH = 390;

/** The widest screen, in logical px, whose label is laid out at its own width. */
export const PHONE_WIDTH_LIMIT = 430;
