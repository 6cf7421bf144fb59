// The origins of the app builds this test process serves. A simulator started by a test lets the
// pages at these origins call its POS API, and no other web page but those it names by default.
export const servedAppOrigins = new Set<string>()
