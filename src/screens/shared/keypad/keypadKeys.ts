export type KeypadKey =
  | { kind: 'digit'; caption: string }
  | { kind: 'clear'; caption: 'C' }
  | { kind: 'cancel'; caption: 'Cancel' }
  | { kind: 'ok'; caption: 'OK' }

const digit = (caption: string): KeypadKey => ({ kind: 'digit', caption })

/** The key rows, top to bottom; "Cancel" only when the holder asks for it. */
export function keypadRows(hasCancel: boolean): KeypadKey[][] {
  return [
    ['7', '8', '9'].map(digit),
    ['4', '5', '6'].map(digit),
    ['1', '2', '3'].map(digit),
    [digit('0'), { kind: 'clear', caption: 'C' }],
    hasCancel ? [{ kind: 'cancel', caption: 'Cancel' }, { kind: 'ok', caption: 'OK' }] : [{ kind: 'ok', caption: 'OK' }],
  ]
}

export function maskOf(passcode: string): string {
  return '*'.repeat(passcode.length)
}
