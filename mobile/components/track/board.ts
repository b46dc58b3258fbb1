/** The two colours of every live-order board. */
export const BOARD_GREEN = '#0B6B2E';
export const BOARD_YELLOW = '#FFE016';
/** A track dot not reached yet. */
export const BOARD_DOT = '#CDB800';
