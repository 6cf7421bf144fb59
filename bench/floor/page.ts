// The floor page's own script: plain DOM calls on the app's real markup, no framework. Each tap
// does by hand what the app does for it, and nothing more, so the page shows what the browser
// alone costs for the same change on the same DOM and CSS:
//   a category pill     marks the pill, retitles the grid and puts that category's names and
//                       prices into the cards in view (the app keeps its cards by position), the
//                       other cards right after that frame, and then the kept, decoded pictures
//                       into the cards on or near the screen
//   the big picture     clones the captured modifier popup into the content, the groups in view
//                       first and the rest right after that frame; Close (or the backdrop) removes it
//   "Add to Order"      appends a cart line, bumps the header badge, the card's badge, the tab's
//                       count and the subtotal
//   the cart button     slides the sidebar in by class, as the app does; its back button slides it out
//   "One more"          steps the line's quantity and its amounts, and the totals above
// The script is sent as source text (see floorScript), so everything it uses lives inside it.
import type { FloorProduct, FloorSetup } from './setup'

declare global {
  interface Window {
    /** Set once the page has taken its setup: resolves, or rejects with why the markup did not fit. */
    __floorReady?: Promise<void>
  }
}

function runFloor(setupUrl: string): void {
  const TAP_SLOP_PX = 10
  const CLICK_ECHO_MS = 800

  const money = (amount: number): string => (Math.round(amount * 100 + Number.EPSILON) / 100).toFixed(2)
  const amountsText = (qty: number, price: number) => `$${money(qty * price)}`
  const timesText = (qty: number) => `${qty} × `
  // The "new" tab counts lines, the header's badge counts pieces.
  const countText = (lines: number, items: string) => `(${lines} ${items})`
  const subtotalText = (amount: number) => `$${money(amount)}`
  const cartNameText = (quantity: number, name: string) => (quantity > 0 ? `${name} ${quantity}` : name)
  const cardPriceText = (price: number) => `$ ${money(price)}`

  function one<T extends Element>(root: ParentNode, selector: string): T {
    const found = root.querySelector<T>(selector)
    if (!found) throw new Error(`the app's markup has no ${selector} here any more`)
    return found
  }

  function fromMarkup(html: string): Element {
    const holder = document.createElement('template')
    holder.innerHTML = html.trim()
    const element = holder.content.firstElementChild
    if (!element) throw new Error(`no element in ${html.slice(0, 60)}`)
    return element
  }

  function check(what: string, ours: string, app: string): void {
    if (ours !== app) throw new Error(`the floor writes ${what} as "${ours}", the app as "${app}"`)
  }

  function start(setup: FloorSetup): void {
    const { texts } = setup
    const shown = setup.shown
    for (const q of [1, 2] as const) {
      check(`the line amounts at quantity ${q}`, amountsText(q, shown.price), shown.amounts[q - 1])
      check(`the tab count at quantity ${q}`, countText(1, texts.items), shown.count[q - 1])
      check(`the subtotal at quantity ${q}`, subtotalText(q * shown.price), shown.subtotal[q - 1])
      check(`the cart's name at quantity ${q}`, cartNameText(q, texts.cartName), shown.cartName[q - 1])
    }

    const pills = [...document.querySelectorAll<HTMLElement>('nav .row > button')]
    const title = one<HTMLElement>(document, '[data-testid=category-title]')
    const content = one<HTMLElement>(document, 'main.content')
    const cards = [...document.querySelectorAll<HTMLElement>('[data-testid=product-card]')]
    const cartButton = one<HTMLElement>(document, '[data-testid=cart-button]')
    const sidebar = one<HTMLElement>(document, '[data-testid=cart-sidebar]')
    const cartBackdrop = one<HTMLElement>(document, '[data-testid=cart-backdrop]')
    const lineList = one<HTMLElement>(sidebar, '.list ul, .list ol')
    const newCount = one<HTMLElement>(sidebar, '[role=tab] .count')
    const subtotal = one<HTMLElement>(sidebar, '[data-testid=cart-subtotal] .amount')
    // The header's running total of the cart, as the app keeps it up to date outside the cart.
    const running = document.querySelector<HTMLElement>('[data-testid=menu-running-total] .amount')
    const popupMarkup = fromMarkup(setup.popup)
    const lineMarkup = fromMarkup(setup.cartLine)
    const pictureMarkup = fromMarkup(setup.picture)
    if (pills.length !== setup.categories.length) throw new Error(`${pills.length} pills for ${setup.categories.length} categories`)
    pills.forEach((pill, index) => check(`pill ${index + 1}`, setup.categories[index]?.name ?? '', pill.textContent?.trim() ?? ''))

    interface Card {
      el: HTMLElement
      picture: HTMLElement
      frame: HTMLElement
      name: HTMLElement
      price: HTMLElement
      badge: HTMLElement | null
    }
    const grid: Card[] = cards.map((el) => ({
      el,
      picture: one<HTMLElement>(el, '[role=button]'),
      frame: one<HTMLElement>(el, '[role=button]').parentElement ?? el,
      name: one<HTMLElement>(el, 'h3'),
      price: one<HTMLElement>(el, '.price'),
      badge: el.querySelector<HTMLElement>('[data-testid=quantity-badge]'),
    }))

    interface Line {
      product: FloorProduct
      qty: number
      qtyText: HTMLElement
      times: HTMLElement
      amounts: HTMLElement
      less: HTMLElement
    }
    const lines: Line[] = []
    const lineByStep = new Map<Element, Line>()
    const quantities = new Map<string, number>()
    let shownCategory = 0
    let popup: Element | null = null
    let cartBadge: HTMLElement | null = document.querySelector<HTMLElement>('[data-testid=cart-badge]')

    const firstShown = setup.categories[0]
    grid.forEach((card, position) => {
      const product = firstShown?.products[position]
      if (!product) return
      check(`card ${position + 1}'s name`, product.name, card.name.textContent?.trim() ?? '')
      check(`card ${position + 1}'s price`, cardPriceText(product.price), card.price.textContent?.trim() ?? '')
    })

    // Pictures as the app puts them in, by hand: one kept <img> per product, put into a card's
    // frame only once decoded, and only while the card is on or within half a screen of the grid's
    // visible part (one observer on the grid watches every kept card for good). A category tap
    // empties the frames it redraws, so no picture stands beside another product's name; the
    // pictures go in after the frame that answers the tap.
    const kept = new Map<string, { img: HTMLImageElement; ready: Promise<boolean> }>()
    const holders = new Map<Card, HTMLElement>(grid.map((card) => [card, one<HTMLElement>(card.picture, ':scope > *')]))
    const shownProduct = new Map<Card, FloorProduct>()
    const near = new Set<Card>()
    let waitingForFrame = false

    function keptPicture(product: FloorProduct): { img: HTMLImageElement; ready: Promise<boolean> } {
      let picture = kept.get(product.id)
      if (!picture) {
        // Into this document first: an element of the template's inert document never loads its picture.
        const img = document.importNode(pictureMarkup, true) as HTMLImageElement
        img.src = product.picture
        picture = { img, ready: img.decode().then(
          () => true,
          () => false,
        ) }
        kept.set(product.id, picture)
      }
      return picture
    }

    function putPicture(card: Card): void {
      const product = shownProduct.get(card)
      const holder = holders.get(card)
      if (!product?.picture || !holder) return
      const { img, ready } = keptPicture(product)
      if (img.parentElement === holder) return
      void ready.then((ok) => {
        if (ok && shownProduct.get(card) === product && img.parentElement !== holder) holder.replaceChildren(img)
      })
    }

    const byFrame = new Map<Element, Card>(grid.map((card) => [card.frame, card]))
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const card = byFrame.get(entry.target)
          if (!card) continue
          if (!entry.isIntersecting) {
            near.delete(card)
            continue
          }
          near.add(card)
          if (!waitingForFrame) putPicture(card)
        }
      },
      { root: content, rootMargin: '50% 0px' },
    )
    for (const card of grid) observer.observe(card.frame)

    function putBadge(card: Card, quantity: number): void {
      if (quantity === 0) {
        card.badge?.remove()
        card.badge = null
        return
      }
      if (!card.badge) {
        card.badge = fromMarkup(setup.quantityBadge) as HTMLElement
        card.frame.append(card.badge)
      }
      card.badge.textContent = String(quantity)
    }

    function fill(card: Card, product: FloorProduct | undefined): void {
      card.el.hidden = !product
      if (!product) return
      card.picture.setAttribute('aria-label', product.name)
      card.name.textContent = product.name
      card.price.textContent = cardPriceText(product.price)
      putBadge(card, quantities.get(product.id) ?? 0)
      shownProduct.set(card, product)
      const holder = holders.get(card)
      if (holder?.firstChild) holder.replaceChildren()
      if (near.has(card) && !waitingForFrame) putPicture(card)
    }

    // The cards a guest sees with the grid at its top (the rows reaching into view, and one more)
    // are redrawn in the tap, the rest right after its frame, as the app does.
    const firstTop = grid[0]?.el.getBoundingClientRect().top ?? 0
    const columns = Math.max(1, grid.filter((card) => card.el.getBoundingClientRect().top === firstTop).length)
    const pitch = (grid[columns]?.el.getBoundingClientRect().top ?? firstTop) - firstTop
    const inView = pitch > 0 ? Math.min(grid.length, (Math.ceil((content.clientHeight - (firstTop - content.getBoundingClientRect().top + content.scrollTop)) / pitch) + 1) * columns) : grid.length
    let due = 0

    function showCategory(index: number): void {
      const category = setup.categories[index]
      if (!category) return
      pills[shownCategory]?.classList.remove('active')
      pills[shownCategory]?.setAttribute('aria-pressed', 'false')
      pills[index]?.classList.add('active')
      pills[index]?.setAttribute('aria-pressed', 'true')
      shownCategory = index
      content.scrollTop = 0
      title.textContent = category.name
      const now = ++due
      waitingForFrame = true
      grid.slice(0, inView).forEach((card, position) => fill(card, category.products[position]))
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (now !== due) return
          grid.slice(inView).forEach((card, position) => fill(card, category.products[inView + position]))
          waitingForFrame = false
          for (const card of near) putPicture(card)
        }, 0),
      )
    }

    function showTotals(): void {
      const quantity = lines.reduce((sum, line) => sum + line.qty, 0)
      const amount = lines.reduce((sum, line) => sum + line.qty * line.product.price, 0)
      newCount.textContent = countText(lines.length, texts.items)
      subtotal.textContent = subtotalText(amount)
      if (running) running.textContent = subtotalText(amount)
      cartButton.setAttribute('aria-label', cartNameText(quantity, texts.cartName))
      if (quantity > 0 && !cartBadge) {
        cartBadge = fromMarkup(setup.cartBadge) as HTMLElement
        cartButton.append(cartBadge)
      }
      if (cartBadge) cartBadge.textContent = String(quantity)
    }

    function showLine(line: Line): void {
      line.qtyText.textContent = String(line.qty)
      line.times.textContent = timesText(line.qty)
      line.amounts.textContent = amountsText(line.qty, line.product.price)
      line.less.classList.toggle('idle', line.qty <= 1)
    }

    function cardQuantity(product: FloorProduct): void {
      const quantity = quantities.get(product.id) ?? 0
      const position = setup.categories[shownCategory]?.products.indexOf(product) ?? -1
      const card = grid[position]
      if (card) putBadge(card, quantity)
    }

    function addToOrder(product: FloorProduct): void {
      const item = lineMarkup.cloneNode(true) as HTMLElement
      const title = one<HTMLElement>(item, '.title')
      one<HTMLElement>(title, '.name').textContent = product.name
      one<HTMLElement>(item, '.picture > :first-child').style.backgroundImage = product.picture ? `url("${product.picture}")` : ''
      const steps = item.querySelectorAll<HTMLElement>('.stepper > button')
      const less = steps[0]
      if (!less) throw new Error('the cart line has no stepper')
      const line: Line = { product, qty: 1, qtyText: one(item, '[data-testid=line-qty]'), times: one(title, '.times'), amounts: one(title, '.line-total'), less }
      lines.push(line)
      for (const button of steps) lineByStep.set(button, line)
      const unit = item.querySelector<HTMLElement>('[data-testid=line-unit]')
      if (unit) unit.textContent = (unit.textContent ?? '').replace(/\$[\d.]+\s*$/, subtotalText(product.price))
      // The first line ends the empty cart's note and its resting Send, as in the app.
      sidebar.querySelector('[data-testid=cart-empty]')?.remove()
      sidebar.querySelector('[data-testid=cart-send]')?.classList.remove('resting')
      lineList.append(item)
      showLine(line)
      quantities.set(product.id, (quantities.get(product.id) ?? 0) + 1)
      cardQuantity(product)
      showTotals()
    }

    function step(line: Line, by: 1 | -1): void {
      if (line.qty + by < 1) return
      line.qty += by
      quantities.set(line.product.id, (quantities.get(line.product.id) ?? 0) + by)
      showLine(line)
      cardQuantity(line.product)
      showTotals()
    }

    // The popup opens with the groups a guest sees (every group that starts within the pane's first
    // 24 tiles, a heading counted as a row of three, as the app counts them) and gets the rest
    // right after that frame, as the app draws them.
    const TILES_IN_VIEW = 24
    const TILES_PER_ROW = 3
    function openPopup(product: FloorProduct): void {
      if (product.id !== setup.popupProductId || popup) return
      const opened = popupMarkup.cloneNode(true) as Element
      const groups = [...opened.querySelectorAll('[data-testid=modifier-group]')]
      const pane = groups[0]?.parentElement
      let shown = 0
      for (let used = 0; shown < groups.length && used < TILES_IN_VIEW; shown += 1) {
        used += TILES_PER_ROW + Math.ceil((groups[shown]?.querySelectorAll('.tile').length ?? 0) / TILES_PER_ROW) * TILES_PER_ROW
      }
      const later = groups.slice(Math.max(shown, 1))
      for (const group of later) group.remove()
      popup = opened
      content.append(opened)
      if (!pane || later.length === 0) return
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (popup === opened) pane.append(...later)
        }, 0),
      )
    }

    function closePopup(): void {
      popup?.remove()
      popup = null
    }

    function setCartOpen(open: boolean): void {
      sidebar.classList.toggle('open', open)
      cartBackdrop.classList.toggle('open', open)
      sidebar.setAttribute('aria-hidden', String(!open))
      if (open) sidebar.classList.remove('resting')
    }
    sidebar.addEventListener('transitionend', (event) => {
      if (event.target === sidebar && !sidebar.classList.contains('open')) sidebar.classList.add('resting')
    })

    function productOfCard(target: Element): FloorProduct | undefined {
      const card = target.closest('[data-testid=product-card]')
      const position = grid.findIndex((c) => c.el === card)
      return setup.categories[shownCategory]?.products[position]
    }

    /** What a tap on `target` does; false when it lands on nothing the page acts on. */
    function act(target: Element): boolean {
      if (popup) {
        if (target === popup || target.closest('.close')) closePopup()
        return true
      }
      const pill = target.closest('nav .row > button')
      if (pill) {
        showCategory(pills.indexOf(pill as HTMLElement))
        return true
      }
      if (target.closest('[data-testid=cart-button]')) {
        setCartOpen(!sidebar.classList.contains('open'))
        return true
      }
      if (target === cartBackdrop || (sidebar.contains(target) && target.closest('.header .back'))) {
        setCartOpen(false)
        return true
      }
      const stepper = target.closest('.stepper > button')
      if (stepper) {
        const line = lineByStep.get(stepper)
        if (line) step(line, stepper === line.less ? -1 : 1)
        return true
      }
      const product = productOfCard(target)
      if (!product) return false
      if (target.closest('[role=button]')) openPopup(product)
      else if (target.closest('button') && !product.hasGroups) addToOrder(product)
      else if (target.closest('button')) openPopup(product)
      return true
    }

    // Taps as the app takes them: a touch that ends near where it began acts on its release, and
    // the click the browser may send after it does nothing; a click with no touch before it acts.
    let began: { x: number; y: number; target: Element } | null = null
    let touchedAt = -Infinity
    document.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0]
        began = touch && event.target instanceof Element ? { x: touch.clientX, y: touch.clientY, target: event.target } : null
      },
      { passive: true, capture: true },
    )
    document.addEventListener(
      'touchend',
      (event) => {
        const touch = event.changedTouches[0]
        const from = began
        began = null
        if (!touch || !from) return
        touchedAt = performance.now()
        const still = Math.abs(touch.clientX - from.x) < TAP_SLOP_PX && Math.abs(touch.clientY - from.y) < TAP_SLOP_PX
        if (still && act(from.target) && event.cancelable) event.preventDefault()
      },
      { passive: false, capture: true },
    )
    document.addEventListener('click', (event) => {
      if (performance.now() - touchedAt < CLICK_ECHO_MS) return
      if (event.target instanceof Element) act(event.target)
    })
    document.addEventListener('contextmenu', (event) => event.preventDefault())

    showCategory(0)
  }

  window.__floorReady = fetch(setupUrl)
    .then((reply) => {
      if (!reply.ok) throw new Error(`the floor's setup: HTTP ${reply.status}`)
      return reply.json() as Promise<FloorSetup>
    })
    .then(start)
}

/** The page script as source text, started with the address of its setup. */
export function floorScript(setupUrl: string): string {
  // The TypeScript runner may wrap named functions in a helper, given here.
  return `var __name = (target) => target;(${runFloor.toString()})(${JSON.stringify(setupUrl)})`
}
