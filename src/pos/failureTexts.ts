// What the HTTP client says when a request to the POS fails, worded for the people who read it
// (guests and staff see it in alerts); the library's own words stay in the debug log. These are
// the client's own texts, not catalogue entries, so they carry both languages themselves.

export type FailureKind = 'timeout' | 'unreachable' | 'httpStatus' | 'unreadable'

type Wording = (httpStatus?: number) => string

const TEXTS: Record<FailureKind, { en: Wording; zh: Wording }> = {
  timeout: {
    en: () => 'The POS did not answer within 10 seconds',
    zh: () => 'POS 在 10 秒内没有回应',
  },
  unreachable: {
    en: () => 'The POS cannot be reached',
    zh: () => '无法连接 POS',
  },
  httpStatus: {
    en: (status) => `The POS could not handle the request (HTTP ${status ?? '?'})`,
    zh: (status) => `POS 无法处理这个请求（HTTP ${status ?? '?'}）`,
  },
  unreadable: {
    en: () => 'The POS sent a reply that could not be read',
    zh: () => 'POS 的回复无法读取',
  },
}

/** The text of a failure in the given language; any language but Chinese reads English. */
export function failureWording(kind: FailureKind, language: string, httpStatus?: number): string {
  const wording = TEXTS[kind]
  return (language === 'zh' ? wording.zh : wording.en)(httpStatus)
}

/** What staff read when the POS forgot this tablet's pairing and pairing again did not work. */
export function pairingLostWording(language: string): string {
  return language === 'zh'
    ? 'POS 已不再认得这台平板，重新配对也没有成功。请工作人员打开设置，按 Test 重新配对。'
    : 'The POS no longer knows this tablet and pairing again did not work. Staff: open Settings and press Test to pair it.'
}
