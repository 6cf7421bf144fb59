// Which web pages may call the POS API from a browser. The tablet app is a web page too, served
// from another port or from the native shell, so its origins are let in by name: the shell's, and
// those of the app served beside the simulator, given when it starts; any other page a
// staff member opens on the same network gets no CORS headers and its requests are not handled.
// Tools and tablets that send no Origin are not browsers' pages and are answered as before.

/** Anything that can say whether it holds an origin: a list, a Set kept up to date elsewhere. */
export interface OriginList {
  has(origin: string): boolean
}

/** The native shell serves the app as http://localhost. */
export const SHELL_ORIGIN = 'http://localhost'

/** The origin as a browser writes it ("http://host:port", no path), or undefined when it is not one. */
export function normalOrigin(text: string): string | undefined {
  try {
    const url = new URL(text)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
    if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || url.pathname !== '/') return undefined
    return url.origin
  } catch {
    return undefined
  }
}

export class OriginPolicy {
  private readonly named: Set<string>

  constructor(
    origins: Iterable<string>,
    private readonly live: OriginList | undefined = undefined,
  ) {
    this.named = new Set(origins)
  }

  allows(origin: string): boolean {
    return this.named.has(origin) || this.live?.has(origin) === true
  }

  /** Lets one more page in, for as long as the simulator runs. */
  add(origin: string): void {
    this.named.add(origin)
  }

  /** The origins named so far, for the start-up text and the control API. */
  listed(): string[] {
    return [...this.named]
  }
}

const ALLOWED_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, X-Requested-With',
  'Access-Control-Max-Age': '600',
  'Access-Control-Allow-Private-Network': 'true',
}

/** CORS headers for a reply to this origin: the full set for an allowed page, none for others. */
export function corsHeaders(origin: string | undefined, policy: OriginPolicy): Record<string, string> {
  if (origin === undefined || !policy.allows(origin)) return { Vary: 'Origin' }
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin', ...ALLOWED_HEADERS }
}
