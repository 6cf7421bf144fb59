// The `status` values this POS answers with. 1 is never used for a failure: on the order lock the
// tablet takes 1 as "granted".
export const OK = 0
export const BUSY = 2
export const CLOSED = 3
export const NOT_PAIRED = 4
export const INVALID = 5
export const NOT_FOUND = 6
/** A pairing that staff at the POS have still to accept. */
export const AWAITING_APPROVAL = 7
