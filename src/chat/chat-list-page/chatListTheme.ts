/** The chat list's accent: the tab indicator and the "Like" cards' chat label. */
export const ACCENT = 0xffff54af;
