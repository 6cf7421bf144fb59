/** The platform's blocking message box (the web view's own alert, in the browser and the native shell). */
export function showSystemMessage(text: string): void {
  if (typeof window.alert === 'function') window.alert(text)
}
