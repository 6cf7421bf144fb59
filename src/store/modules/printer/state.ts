/**
 * One string, filled from storage when the state is made.
 */
export interface PrinterState {
  printer: string
}
