/** Where the entry screen's icons, flags and placeholder pictures are served from. */
export const IMG = '/assets/images/';
