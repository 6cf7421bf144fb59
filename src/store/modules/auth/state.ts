/**
 * Describes the auth state: three strings, each kept in storage.
 */
export interface AuthState {
  token: string
  store_id: string
  license_no: string
}
