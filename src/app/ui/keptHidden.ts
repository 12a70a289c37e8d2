import type { CSSProperties } from 'react';

/**
 * The style of a page that stays mounted while another is shown over it or beside it (the pages below
 * the top page, the tabs not selected). `content-visibility` has the browser skip its content: no
 * style, layout or paint while hidden, and its rendering state (layout, scroll offsets) is kept, so
 * showing it again costs little more than the paint. `visibility` alone made every show and hide
 * restyle the page's whole subtree; it stays so that the page's own box counts as hidden too. Neither
 * lets the content take taps or focus; `inert` keeps it out of reach as well.
 */
export const KEPT_HIDDEN: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };
