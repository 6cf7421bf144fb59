// Outside typing fields the page offers no press-and-hold menu, selection, dragging or zoom; the guards come off again.
import { afterEach, describe, expect, it } from 'vitest'
import { applyKioskBehaviour } from './kiosk'

/**
 * Remover of the guards a test has put on the shared document; stays undefined when a test takes
 * its own guards off.
 */
let remove: (() => void) | undefined

afterEach(() => {
  // The listeners sit on the document itself, so clearing the body does not remove them. Left in
  // place, they would still block the menu in the last test.
  remove?.()
  remove = undefined
  document.body.innerHTML = ''
})

/**
 * dispatchEvent runs the listeners before it returns, so defaultPrevented is already settled. The
 * event must be cancelable, or preventDefault has no effect and the result is false.
 */
function fire(target: Element, event: Event): boolean {
  target.dispatchEvent(event)
  return event.defaultPrevented
}

describe('applyKioskBehaviour', () => {
  it.each([
    ['a press-and-hold menu on a picture', 'img', () => new MouseEvent('contextmenu', { bubbles: true, cancelable: true }), true],
    ['a press-and-hold menu on a button', 'button', () => new MouseEvent('contextmenu', { bubbles: true, cancelable: true }), true],
    ['a press-and-hold menu in a text field', 'input', () => new MouseEvent('contextmenu', { bubbles: true, cancelable: true }), false],
    ['selecting text of a label', 'span', () => new Event('selectstart', { bubbles: true, cancelable: true }), true],
    ['selecting text in a text field', 'textarea', () => new Event('selectstart', { bubbles: true, cancelable: true }), false],
    ['dragging a picture', 'img', () => new Event('dragstart', { bubbles: true, cancelable: true }), true],
    ['zooming with ctrl and the wheel', 'div', () => new WheelEvent('wheel', { bubbles: true, cancelable: true, ctrlKey: true }), true],
    ['scrolling with the wheel', 'div', () => new WheelEvent('wheel', { bubbles: true, cancelable: true }), false],
    ['zooming with ctrl and +', 'div', () => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ctrlKey: true, key: '+' }), true],
    ['typing a digit', 'input', () => new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key: '1' }), false],
  ])('%s: blocked %s', (_case, tag, event, blocked) => {
    remove = applyKioskBehaviour(document)
    // The element is added after the guards; its events still reach them by bubbling up to the
    // document.
    const element = document.body.appendChild(document.createElement(tag))
    expect(fire(element, event())).toBe(blocked)
  })

  it('removing the guards gives the page its defaults back', () => {
    // The second pair of parentheses calls the returned remover at once, so the guards are gone
    // before the picture exists.
    applyKioskBehaviour(document)()
    const picture = document.body.appendChild(document.createElement('img'))
    expect(fire(picture, new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))).toBe(false)
  })
})
