/** Warm 70s stripe colours shared by the bar, the menu header and the videos, light to dark. */
export const seventies = ['#ffd23f', '#ffa62b', '#f26b1d', '#d63a1a', '#883300'] as const;

export const titleBrown = '#883300';
export const accentYellow = '#FFEB3B';
