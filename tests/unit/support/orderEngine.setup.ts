// Every unit test starts as the app does once staff have logged in: with the order's engine and the
// texts of the screens after Login loaded.
// It loads before the file's tests, after the file's mocks are in place, so the engine sees them.
// The order module's own test covers the time before it loads.
import { beforeAll } from 'vitest'

beforeAll(async () => {
  const { loadOrderEngine } = await import('../../../src/store/modules/order')
  await loadOrderEngine()
  const { loadScreenTexts } = await import('../../../src/i18n')
  await loadScreenTexts()
})
