/**
 * Describes the loading state: one flag, true while loading runs.
 */
export interface LoadingState {
  loading: boolean
}
