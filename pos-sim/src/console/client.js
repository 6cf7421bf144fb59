// The staff console in the browser: polls the simulator's state and drives the control API.
// Every text from the POS data goes in through textContent, never as markup.
'use strict'

/**
 * The pause between the end of one refresh and the start of the next, so a slow reply stretches
 * the cycle.
 */
const POLL_MS = 1500
/**
 * Section key to the JSON of the data it was last drawn from; section() compares against it.
 */
const rendered = new Map()
/**
 * List name to its stamp at the last draw of the lists. It is empty until the first draw, which
 * renderLists relies on.
 */
let lastStamps = new Map()
/**
 * The last state received, kept so that typing in the product filter can redraw without a request.
 */
let snapshot = null
/**
 * ISO time of the first failure in an unbroken run of failed refreshes, or null while the
 * simulator answers.
 */
let failingSince = null

/**
 * Builds an element from a tag, properties and children. A property named "on..." becomes a
 * listener, true becomes an empty attribute, and strings among the children become text nodes, so
 * markup in them is shown and not parsed.
 */
function h(tag, props, ...children) {
  const element = document.createElement(tag)
  for (const [key, value] of Object.entries(props || {})) {
    // Only these three values drop a property; 0 and an empty string are still set.
    if (value === undefined || value === null || value === false) continue
    if (key === 'class') element.className = value
    else if (key === 'text') element.textContent = value
    else if (key.startsWith('on')) element.addEventListener(key.slice(2), value)
    else element.setAttribute(key, value === true ? '' : String(value))
  }
  // flat() opens one level, so the array from a map() can be passed as a single child. Null and
  // false are skipped, which lets callers write optional parts as "condition ? node : null".
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue
    element.append(child instanceof Node ? child : document.createTextNode(String(child)))
  }
  return element
}

const byId = (id) => document.getElementById(id)
const clock = (iso) => new Date(iso).toLocaleTimeString()
/**
 * For display only: "1234567890" shows as "567890". Requests carry the whole number.
 */
const shortNo = (no) => String(no).slice(-6)

function showError(message) {
  const box = byId('error')
  box.textContent = message
  box.hidden = false
}

function clearError() {
  byId('error').hidden = true
}

/**
 * Resolves to the parsed reply and throws for any status outside 2xx, preferring the reply's own
 * error text. The check is needed because fetch rejects on network failures, not on error
 * statuses.
 */
async function api(method, path, body) {
  const response = await fetch('/_sim/' + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // A body that is not JSON counts as an empty record, so an error page still reaches the status
  // check below.
  const reply = await response.json().catch(() => ({}))
  if (!response.ok) throw new Error(reply.error || 'The simulator answered ' + response.status)
  return reply
}

/** Runs a staff action with its button held down, then shows the new state at once. */
async function act(button, method, path, body) {
  // A disabled button takes no second click while the request is under way.
  button.disabled = true
  try {
    await api(method, path, body)
    clearError()
  } catch (error) {
    showError(error.message)
  } finally {
    button.disabled = false
  }
  // Runs after a failed action too, so the page shows what the simulator holds either way.
  await refresh()
}

/**
 * Encoding keeps a number containing a slash or a space within one path segment.
 */
const orderPath = (no, action) => 'orders/' + encodeURIComponent(no) + '/' + action

function stateBadge(order) {
  if (order.veskoStatus === 'waitConfirm') return h('span', { class: 'badge waitConfirm', text: 'Waiting for confirmation' })
  if (order.veskoStatus === 'waitCheckout') return h('span', { class: 'badge waitCheckout', text: 'Wants to pay' })
  return h('span', { class: 'badge', text: 'Open' })
}

/**
 * Returns null for an unlocked order, which h() leaves out. The station number is shown when there
 * is one; the device id is always in the tooltip.
 */
function lockBadge(lock) {
  if (!lock) return null
  const who = lock.station ? 'station ' + lock.station : lock.deviceId
  return h('span', { class: 'badge lock', title: lock.deviceId + ', until ' + clock(lock.expiresAt), text: 'Locked by ' + who })
}

/**
 * The buttons are made before the layout so that each click handler can hand its own button to
 * act(). Confirm is placed on the page only while the order waits for confirmation.
 */
function orderView(order) {
  const confirm = h('button', { type: 'button', class: 'go', text: 'Confirm order' })
  confirm.addEventListener('click', () => act(confirm, 'POST', orderPath(order.transactionNo, 'confirm')))
  const close = h('button', { type: 'button', text: 'Close (paid)' })
  close.addEventListener('click', () => act(close, 'POST', orderPath(order.transactionNo, 'close')))
  const cancel = h('button', { type: 'button', class: 'danger', text: 'Cancel order' })
  cancel.addEventListener('click', () => {
    if (window.confirm('Cancel order ' + shortNo(order.transactionNo) + '? The tablet shows "Order closed" at its next send or checkout.')) {
      act(cancel, 'POST', orderPath(order.transactionNo, 'cancel'))
    }
  })
  // Amounts arrive as text and are not recalculated here. In the other totals a leading minus is
  // moved before the currency sign, so "-5.00" shows as "-$5.00".
  return h(
    'section',
    { class: 'order', 'aria-label': 'Order ' + shortNo(order.transactionNo) },
    h(
      'div',
      { class: 'order-head' },
      h('span', { class: 'order-no', title: order.transactionNo, text: '#' + shortNo(order.transactionNo) }),
      stateBadge(order),
      lockBadge(order.lock),
      order.processing ? h('span', { class: 'badge busy', text: 'Send in progress' }) : null,
      order.guests ? h('span', { class: 'meta', text: order.guests }) : null,
    ),
    order.lines.length === 0
      ? h('p', { class: 'meta', text: 'No lines yet' })
      : h(
          'ul',
          { class: 'lines' },
          order.lines.map((line) =>
            h(
              'li',
              {},
              h('span', { class: 'qty', text: line.qty + ' ×' }),
              h(
                'span',
                {},
                line.name1 + (line.name2 ? ' ' + line.name2 : ''),
                line.sent ? null : h('span', { class: 'pending', text: 'not in the kitchen yet' }),
                line.modifiers.length ? h('span', { class: 'mods', text: line.modifiers.join(', ') }) : null,
              ),
              h('span', { class: 'amount', text: '$' + line.amount }),
            ),
          ),
        ),
    h(
      'div',
      { class: 'totals' },
      h('span', { text: 'Subtotal' }),
      h('span', { text: '$' + order.subTotal }),
      h('span', { text: 'Tax' }),
      h('span', { text: '$' + order.tax }),
      ...order.otherTotals.flatMap((row) => [
        h('span', { text: row.name }),
        h('span', { text: (row.amount.startsWith('-') ? '-$' + row.amount.slice(1) : '$' + row.amount) }),
      ]),
      h('span', { class: 'grand', text: 'Total' }),
      h('span', { class: 'grand', text: '$' + order.total }),
    ),
    h('div', { class: 'actions' }, order.veskoStatus === 'waitConfirm' ? confirm : null, close, cancel),
  )
}

/**
 * Also draws the orders that have no table on the plan, through a made-up table named "elsewhere".
 */
function tableCard(table) {
  return h(
    'article',
    { class: 'table-card' + (table.orders.length ? '' : ' free'), 'aria-label': 'Table ' + table.name },
    h('header', {}, h('h3', { text: table.name }), table.orders.length ? null : h('span', { class: 'free-note', text: 'free' })),
    table.orders.map(orderView),
  )
}

function renderFloors(data) {
  byId('floors').replaceChildren(
    ...data.floors.map((floor) => h('div', { class: 'floor' }, h('h3', { text: floor.name }), h('div', { class: 'tables' }, floor.tables.map(tableCard)))),
  )
  // With no such orders this empties the block, so its heading goes as well.
  byId('elsewhere').replaceChildren(
    ...(data.elsewhere.length
      ? [h('div', { class: 'floor' }, h('h3', { text: 'Orders without a table on the floor plan' }), h('div', { class: 'tables' }, tableCard({ name: 'elsewhere', orders: data.elsewhere })))]
      : []),
  )
}

/**
 * Fills a list with one row per item; line() returns the array of children for a row. With no
 * items a single row holds the "empty" text.
 */
function feed(list, items, empty, line) {
  byId(list).replaceChildren(...(items.length ? items.map((item) => h('li', {}, line(item))) : [h('li', { class: 'empty', text: empty })]))
}

function renderBells(bells) {
  feed('bells', bells, 'No calls', (bell) => [
    h('time', { datetime: bell.at, text: clock(bell.at) }),
    'Table ' + (bell.tableName || bell.tableId || '?') + ' calls for staff',
    h('span', { class: 'meta', text: ' · order #' + shortNo(bell.transactionNo) }),
  ])
}

function renderTickets(tickets) {
  feed('tickets', tickets, 'No tickets', (ticket) => [
    h('time', { datetime: ticket.at, text: clock(ticket.at) }),
    'Order #' + shortNo(ticket.transactionNo) + ', table ' + ticket.tableId,
    h('span', { class: 'meta', text: ' · ' + (ticket.source === 'staff' ? 'confirmed by staff' : 'from a tablet') + (ticket.printerName ? ' · ' + ticket.printerName : '') }),
    h(
      'ul',
      { class: 'lines' },
      ticket.lines.length
        ? ticket.lines.map((line) => h('li', {}, h('span', { class: 'qty', text: line.Qty + ' ×' }), h('span', { text: line.Name1 + (line.modifiers.length ? ' (' + line.modifiers.join(', ') + ')' : '') }), h('span', {})))
        : [h('li', { class: 'meta', text: 'nothing new for the kitchen' })],
    ),
  ])
}

/**
 * Reads the filter box itself and matches a case-insensitive part of both names and the id joined
 * together, so "TEA" finds "Iced Tea". An empty filter shows everything.
 */
function renderProducts(products) {
  const wanted = byId('product-filter').value.trim().toLowerCase()
  const shown = products.filter((p) => !wanted || (p.name1 + ' ' + p.name2 + ' ' + p.id).toLowerCase().includes(wanted))
  byId('products').replaceChildren(
    ...shown.map((product) => {
      const toggle = h('button', { type: 'button', class: product.soldOut ? 'go' : 'danger', text: product.soldOut ? 'Back on sale' : 'Mark sold out', 'aria-label': (product.soldOut ? 'Back on sale: ' : 'Mark sold out: ') + product.name1 })
      // Sends the wanted state instead of a bare "toggle", so the request matches the button's
      // label even if the product changed since it was drawn.
      toggle.addEventListener('click', () => act(toggle, 'POST', 'soldout', { productIds: [product.id], soldOut: !product.soldOut }))
      return h(
        'li',
        { class: product.soldOut ? 'sold-out' : '' },
        h('span', { class: 'name' }, product.name1 + ' ' + product.name2, h('span', { class: 'meta', text: ' · $' + product.price + (product.soldOut ? ' · sold out' : '') })),
        toggle,
      )
    }),
  )
}

/**
 * Fetches the list afresh, because the polled state is used only for list names and stamps. If the
 * request fails, the editor is left as it was.
 */
async function openEditor(name) {
  try {
    const list = await api('GET', 'lists/' + name)
    byId('editor-title').textContent = 'List "' + name + '" (JSON)'
    byId('editor-text').value = JSON.stringify(list.data, null, 2)
    // Remembers which list is open; the submit handler builds its path from this.
    byId('editor').dataset.list = name
    byId('editor-error').hidden = true
    byId('editor').hidden = false
    // Comes after the form is shown, since a hidden field cannot take focus.
    byId('editor-text').focus()
  } catch (error) {
    showError(error.message)
  }
}

function renderLists(lists) {
  byId('lists').replaceChildren(
    ...lists.map((list) => {
      // Marks a list whose stamp differs from the previous draw, or which was not there then. The
      // size check keeps the first draw from marking them all. A mark stays until the lists are
      // next redrawn.
      const moved = lastStamps.size > 0 && lastStamps.get(list.name) !== list.stamp
      const touch = h('button', { type: 'button', text: 'Touch', 'aria-label': 'Touch ' + list.name })
      touch.addEventListener('click', () => act(touch, 'POST', 'lists/' + list.name + '/touch', {}))
      const edit = h('button', { type: 'button', text: 'Edit', 'aria-label': 'Edit ' + list.name })
      edit.addEventListener('click', () => openEditor(list.name))
      return h('tr', {}, h('th', { scope: 'row', text: list.name }), h('td', { class: 'stamp' + (moved ? ' moved' : ''), text: list.stamp }), h('td', {}, h('div', { class: 'actions' }, touch, edit)))
    }),
  )
  // Must follow the drawing above: stored earlier, the new stamps would be compared with
  // themselves and nothing would be marked.
  lastStamps = new Map(lists.map((list) => [list.name, list.stamp]))
}

/**
 * The whole section is hidden while no tablet is waiting.
 */
function renderWaiting(waiting) {
  byId('waiting-section').hidden = waiting.length === 0
  byId('waiting').replaceChildren(
    ...waiting.map((ask) => {
      const who = 'station ' + ask.deviceNo + ' at ' + ask.address
      const path = (action) => 'pairings/' + encodeURIComponent(ask.deviceId) + '/' + action
      const approve = h('button', { type: 'button', class: 'go', text: 'Approve', 'aria-label': 'Approve ' + who })
      approve.addEventListener('click', () => act(approve, 'POST', path('approve'), {}))
      const refuse = h('button', { type: 'button', class: 'danger', text: 'Refuse', 'aria-label': 'Refuse ' + who })
      refuse.addEventListener('click', () => act(refuse, 'POST', path('refuse'), {}))
      return h(
        'li',
        {},
        h('span', { text: 'Tablet, ' + who + ' (' + ask.deviceId + '), asked at ' + clock(ask.askedAt) }),
        h('div', { class: 'actions' }, approve, refuse),
      )
    }),
  )
}

/** Redraws a part only when its data changed, so that focus and scrolling stay where they are. */
function section(key, data, draw) {
  // The data passed in must hold everything the draw function depends on, or a change in the rest
  // goes unseen.
  const json = JSON.stringify(data)
  if (rendered.get(key) === json) return
  rendered.set(key, json)
  draw(data)
}

function render(data) {
  section('waiting', data.waiting || [], renderWaiting)
  section('floors', { floors: data.floors, elsewhere: data.elsewhere }, renderFloors)
  section('bells', data.bells, renderBells)
  section('tickets', data.tickets, renderTickets)
  // The filter text is part of the compared data, so typing redraws the products even when the
  // products themselves are unchanged.
  section('products', { products: data.products, filter: byId('product-filter').value }, (d) => renderProducts(d.products))
  section('lists', data.lists, renderLists)
}

/**
 * Handles a failed request itself, so poll() carries on and act() needs no catch around it. The
 * last drawn state stays on the page, with the status line marked stale.
 */
async function refresh() {
  try {
    snapshot = await api('GET', 'console/state')
    failingSince = null
    render(snapshot)
    const live = byId('live')
    live.classList.remove('stale')
    live.textContent = 'Live · updated ' + clock(snapshot.at)
  } catch {
    // Keeps the first time: after failures at 10:00:00 and 10:00:02 the page still says since
    // 10:00:00.
    failingSince = failingSince || new Date().toISOString()
    const live = byId('live')
    live.classList.add('stale')
    live.textContent = 'The simulator is not answering (since ' + clock(failingSince) + ')'
  }
}

async function poll() {
  await refresh()
  // Set only once the refresh has ended, so polls never overlap one another, though an action's
  // own refresh may run beside one.
  setTimeout(poll, POLL_MS)
}

document.addEventListener('DOMContentLoaded', () => {
  // Redraws from the stored state; before the first reply there is nothing to draw and the input
  // is ignored.
  byId('product-filter').addEventListener('input', () => snapshot && render(snapshot))
  byId('editor').addEventListener('submit', async (event) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault()
    const form = byId('editor')
    let data
    try {
      // Parsed here first, so broken JSON is reported in the editor and nothing is sent.
      data = JSON.parse(byId('editor-text').value)
    } catch (error) {
      byId('editor-error').textContent = 'Not valid JSON: ' + error.message
      byId('editor-error').hidden = false
      return
    }
    const save = form.querySelector('button[type="submit"]')
    save.disabled = true
    try {
      await api('PUT', 'lists/' + form.dataset.list, { data })
      // The form closes only after a successful save; on an error it stays open with the typed
      // text.
      form.hidden = true
      clearError()
    } catch (error) {
      byId('editor-error').textContent = error.message
      byId('editor-error').hidden = false
    } finally {
      // The same form serves each list, so its button must be usable again at the next opening.
      save.disabled = false
    }
    await refresh()
  })
  byId('editor-cancel').addEventListener('click', () => {
    // Only hides the form; the next openEditor() overwrites the text left in it.
    byId('editor').hidden = true
  })
  poll()
})
