// The logged-in user of demo mode. Nothing but `login_user` tells demo mode apart.
import { buildConfig } from '../config'
import type { DemoUser } from '../masterdata/records'

export function demoUser(): DemoUser {
  return { UserName: buildConfig.demoAccessCode, IDn: buildConfig.demoUserId }
}

export function isDemoUser(user: { UserName?: unknown } | null | undefined): boolean {
  return user?.UserName === buildConfig.demoAccessCode
}
