// The Login screen's word on a start-up that did not get the POS's data, in both languages.
import { describe, expect, it } from 'vitest'
import type { StartupOutcome } from '../../../store/startup'
import { loginNotice, posAddress } from './loginNotice'

describe('loginNotice', () => {
  // Each of these outcomes makes loginNotice return before it picks a text, so the language in the
  // row has no influence on the result.
  it.each<[StartupOutcome | null, string]>([
    [null, 'en'],
    [{ kind: 'loaded' }, 'zh'],
    [{ kind: 'settings' }, 'en'],
  ])('says nothing after %j', (outcome, language) => {
    expect(loginNotice(outcome, '10.0.0.5:8090', language)).toBeUndefined()
  })

  // The heading is compared whole, the detail only by a fragment. The timed-out rows run past the
  // end of the timeout sentence, so they also pin how it is joined: ". " in English, "。" in
  // Chinese. A refusal shows the POS's own reason unchanged, and an empty reason falls back to the
  // fixed text of the language.
  it.each<[StartupOutcome, string, string, string]>([
    [{ kind: 'unreachable', timedOut: false }, 'en', 'The POS at 10.0.0.5:8090 cannot be reached', 'Check that the POS is running'],
    [{ kind: 'unreachable', timedOut: true }, 'en', 'The POS at 10.0.0.5:8090 cannot be reached', 'The POS did not answer within 10 seconds. Check'],
    [{ kind: 'unreachable', timedOut: true }, 'zh', '无法连接位于 10.0.0.5:8090 的 POS', 'POS 在 10 秒内没有回应。请确认'],
    [{ kind: 'refused', reason: 'Device blocked' }, 'en', 'The POS at 10.0.0.5:8090 did not accept this tablet', 'Device blocked'],
    [{ kind: 'refused', reason: '' }, 'zh', '位于 10.0.0.5:8090 的 POS 没有接受这台平板', '请 POS 的工作人员'],
    [{ kind: 'incomplete' }, 'zh', '尚未载入位于 10.0.0.5:8090 的 POS 的资料', '下载没有完成'],
  ])('after %j in %s: %s', (outcome, language, heading, detail) => {
    const notice = loginNotice(outcome, '10.0.0.5:8090', language)
    expect(notice?.heading).toBe(heading)
    expect(notice?.detail).toContain(detail)
  })

  it('writes the address as host and port, or the host alone', () => {
    // An empty port must take the colon with it, otherwise the address would read "pos.local:".
    expect([posAddress('pos.local', '8090'), posAddress('pos.local', '')]).toEqual(['pos.local:8090', 'pos.local'])
  })
})
