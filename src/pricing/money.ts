// Amounts are doubles of dollars. Rounding works on the exact binary value of the
// double (never on x * 100, which is itself rounded), so 1.005 — stored just below
// 1.005 — goes down, while 0.125, which is exact, is a true tie and goes away from zero.

interface Cents {
  negative: boolean
  cents: bigint
}

const TWO_POW_52 = 2 ** 52

// Below QUICK_LIMIT dollars, magnitude * 100 is within 2^-23 of the exact product, so when the
// product's fraction is farther than QUICK_MARGIN from one half, it falls on the same side of the
// half as the exact value: plain double arithmetic gives the exact answer, about a hundred times
// faster than the bit-level path, which every near-tie still takes.
const QUICK_LIMIT = 2 ** 30 / 100
const QUICK_MARGIN = 1e-6

function quickCents(magnitude: number): number | undefined {
  if (magnitude >= QUICK_LIMIT) return undefined
  const scaled = magnitude * 100
  const whole = Math.floor(scaled)
  const rest = scaled - whole
  if (Math.abs(rest - 0.5) <= QUICK_MARGIN) return undefined
  return rest > 0.5 ? whole + 1 : whole
}

function exactCents(value: number): Cents {
  const negative = value < 0
  const magnitude = Math.abs(value)
  if (magnitude >= TWO_POW_52) {
    // Every double this large is a whole number: nothing to round.
    return { negative, cents: BigInt(magnitude) * 100n }
  }
  const view = new DataView(new ArrayBuffer(8))
  view.setFloat64(0, magnitude)
  const bits = view.getBigUint64(0)
  const biasedExponent = Number((bits >> 52n) & 0x7ffn)
  const fraction = bits & ((1n << 52n) - 1n)
  const mantissa = biasedExponent === 0 ? fraction : fraction | (1n << 52n)
  // magnitude = mantissa / 2^shift exactly, with shift > 0 below 2^52
  const shift = BigInt(1075 - (biasedExponent === 0 ? 1 : biasedExponent))
  const scaled = mantissa * 100n
  const denominator = 1n << shift
  let cents = scaled / denominator
  const twiceRemainder = (scaled % denominator) * 2n
  if (twiceRemainder >= denominator) cents += 1n
  return { negative: negative && cents !== 0n, cents }
}

function centsText({ negative, cents }: Cents): string {
  const digits = cents.toString().padStart(3, '0')
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`
  return negative ? `-${text}` : text
}

/** The two-decimal value nearest to the stored double; an exact tie goes away from zero. */
export function roundMoney(value: number): number {
  if (!Number.isFinite(value)) return value
  const quick = quickCents(Math.abs(value))
  if (quick !== undefined) return quick === 0 ? 0 : (value < 0 ? -quick : quick) / 100
  const cents = exactCents(value)
  if (cents.cents === 0n) return 0
  return Number(centsText(cents))
}

/** `roundMoney` written with exactly two decimals, as amounts travel to the POS. */
export function moneyText(value: number): string {
  if (!Number.isFinite(value)) return String(value)
  const quick = quickCents(Math.abs(value))
  if (quick !== undefined) {
    const dollars = Math.floor(quick / 100)
    const cents = quick - dollars * 100
    return `${value < 0 && quick !== 0 ? '-' : ''}${dollars}.${cents < 10 ? '0' : ''}${cents}`
  }
  return centsText(exactCents(value))
}
