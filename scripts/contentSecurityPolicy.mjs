// The app's Content-Security-Policy. Scripts, styles, workers and fonts come only from the app's
// own origin; pictures from it and from data URIs (product pictures and the store logo travel as
// Base64); the camera's worker starts from a blob URL. The POS address is typed on the tablet at
// run time and may be any host on the local network, which a policy fixed at build time cannot
// name: the page's own policy therefore allows requests to 'self' and to http:/https: hosts, and a
// server that knows the POS address (npm start) narrows connect-src to it with a header policy,
// which the browser applies on top of the page's own.

/** @param {readonly string[]} [posOrigins] origins the app may send requests to, besides its own */
export function contentSecurityPolicy(posOrigins) {
  const connect = posOrigins === undefined ? ["'self'", 'http:', 'https:'] : ["'self'", ...posOrigins]
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "media-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

/** The header form also forbids framing, which a page's own policy cannot. */
export function contentSecurityPolicyHeader(posOrigins) {
  return `${contentSecurityPolicy(posOrigins)}; frame-ancestors 'none'`
}

/** Vite plugin: the built page carries the policy as its first head element (the dev server, with its hot reload, does not). */
export function contentSecurityPolicyMeta() {
  return {
    name: 'vesko-content-security-policy',
    apply: 'build',
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy() }, injectTo: 'head-prepend' }]
    },
  }
}
