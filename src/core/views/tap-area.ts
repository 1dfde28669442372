import './tap-area.css';

/** The class that gives a small control a tap box of at least 44 × 44 px (see tap-area.css). */
export const TAP_AREA = 'tf-tap-area';
