// The device's clock, in one place so that tests can set the time.

export const deviceClock = {
  now: (): Date => new Date(),
}

export function unixSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000)
}
