// What the Login screen tells staff when the start-up could not get the POS's data, so that a
// login that does nothing has a reason on screen. The texts carry both languages themselves:
// the message catalogues keep their fixed keys.
import { failureWording } from '../../../pos/failureTexts'
import type { StartupOutcome } from '../../../store/startup'

export interface LoginNotice {
  heading: string
  detail: string
}

type Language = 'en' | 'zh'

const TEXTS: Record<'unreachable' | 'refused' | 'incomplete', Record<Language, (address: string, reason: string) => LoginNotice>> = {
  unreachable: {
    en: (address, reason) => ({
      heading: `The POS at ${address} cannot be reached`,
      detail: `${reason}Check that the POS is running and that its address on the Settings screen is right.`,
    }),
    zh: (address, reason) => ({
      heading: `无法连接位于 ${address} 的 POS`,
      detail: `${reason}请确认 POS 已开启，并在设置页面检查它的地址是否正确。`,
    }),
  },
  refused: {
    en: (address, reason) => ({
      heading: `The POS at ${address} did not accept this tablet`,
      detail: reason === '' ? 'Ask the POS staff to check the tablet on the POS.' : reason,
    }),
    zh: (address, reason) => ({
      heading: `位于 ${address} 的 POS 没有接受这台平板`,
      detail: reason === '' ? '请 POS 的工作人员在 POS 上检查这台平板。' : reason,
    }),
  },
  incomplete: {
    en: (address) => ({
      heading: `The data of the POS at ${address} is not loaded`,
      detail: 'The download did not finish, so staff cannot log in yet.',
    }),
    zh: (address) => ({
      heading: `尚未载入位于 ${address} 的 POS 的资料`,
      detail: '下载没有完成，员工暂时无法登录。',
    }),
  },
}

/** The notice for how the last start-up ended, or none when there is nothing to tell. */
export function loginNotice(outcome: StartupOutcome | null, address: string, language: string): LoginNotice | undefined {
  if (!outcome || outcome.kind === 'loaded' || outcome.kind === 'settings') return undefined
  const lang: Language = language === 'zh' ? 'zh' : 'en'
  const texts = TEXTS[outcome.kind][lang]
  if (outcome.kind === 'incomplete') return texts(address, '')
  if (outcome.kind === 'refused') return texts(address, outcome.reason)
  // A POS that took the connection but never answered is worth telling apart from one that is off.
  const timeout = outcome.timedOut ? failureWording('timeout', lang) : ''
  return texts(address, timeout === '' ? '' : `${timeout}${lang === 'zh' ? '。' : '. '}`)
}

/** The POS address as staff typed it on the Settings screen. */
export function posAddress(serverUrl: string, serverPort: string): string {
  return serverPort === '' ? serverUrl : `${serverUrl}:${serverPort}`
}
