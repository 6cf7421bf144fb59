// Rules pricing shares about order lines.

/**
 * A line the POS has deleted: hidden, and left out of every sum and count. The POS writes
 * the flag as a number or as text, so 1 and "1" both mark it.
 */
export function isDeletedLine(item: { Deleted?: unknown }): boolean {
  const flag = item.Deleted
  return (typeof flag === 'number' || typeof flag === 'string') && Number(flag) === 1
}
