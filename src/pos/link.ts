// Where the HTTP client finds the POS and who this tablet is: read from providers at every request,
// since staff change the address in Settings and pairing hands out a new token. The app registers
// them once at start (the store's set-up); the client itself knows nothing of the store.

export interface PosLink {
  /** The POS's host and port as typed in Settings. */
  address(): { host: string; port: string }
  deviceId(): string
  token(): string
  /** The printer the kitchen ticket goes to, as chosen on this tablet; none when not chosen. */
  printerName(): string | null
  /** Pairs this tablet again and keeps the new token; false when the POS did not accept it. */
  pairAgain(): Promise<boolean>
}

let link: PosLink | undefined

/** Registers the providers; a later call replaces them. */
export function configurePosLink(providers: PosLink): void {
  link = providers
}

/** The registered providers. Asking before any are registered is a wiring fault, not a POS failure. */
export function posLink(): PosLink {
  if (!link) throw new Error('No POS link is configured: call configurePosLink at start-up')
  return link
}
