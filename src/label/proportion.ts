/** The label's height per unit of its width, as the preview lays it out on an upright phone and as it is printed. */
export const LABEL_HEIGHT_PER_WIDTH = 1.2;
