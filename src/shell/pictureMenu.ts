/** Pictures show no press-and-hold menu (Android WebViews ignore the CSS for it). */
export function suppressPictureMenus(root: Document = document): void {
  root.addEventListener('contextmenu', (event) => {
    if (event.target instanceof HTMLImageElement) event.preventDefault()
  })
}
