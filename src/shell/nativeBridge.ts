import { isNativeShell } from './nativePlatform'

/**
 * Inside the native phone shell: the system back button does nothing, and the status bar
 * is shown in the light style. In a browser none of these calls is made.
 */
export async function setUpNativeShell(isNative: () => boolean = () => isNativeShell()): Promise<void> {
  if (!isNative()) return
  try {
    const [{ App }, { StatusBar, Style }] = await Promise.all([import('@capacitor/app'), import('@capacitor/status-bar')])
    await App.addListener('backButton', () => undefined)
    await StatusBar.setStyle({ style: Style.Light })
    await StatusBar.show()
  } catch (error) {
    console.warn('[native] shell set-up failed:', error)
  }
}
