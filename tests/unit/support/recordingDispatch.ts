// A stand-in for the store's dispatch in tests of screen-free flows: it records each call and
// resolves every action to nothing, as the flows under test never read what an action returns.
import { vi, type Mock } from 'vitest'
import type { AppDispatch } from '../../../src/store'

export function recordingDispatch(record: (type: string, payload: unknown) => void = () => undefined): AppDispatch & Mock {
  const dispatch = vi.fn(async (type: string, payload?: unknown) => {
    record(type, payload)
  })
  return dispatch as unknown as AppDispatch & Mock
}
