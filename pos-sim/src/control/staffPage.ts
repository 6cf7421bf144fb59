// A small page for a person playing the POS staff: open orders with their actions, bell calls and
// the latest kitchen tickets. It talks to the control API from the simulator's own origin.
export function staffPage(): string {
  // The page is one template literal, so its script must not contain a backtick or a dollar-brace,
  // and a backslash would need doubling; that is why it joins strings with +. Rows go in through
  // innerHTML, so record values pass through text() first. An order number is escaped into
  // data-no, read back unescaped from dataset, then URL-encoded for the path, which the control
  // API decodes. Clicks are caught on the table body because each refresh replaces the rows and
  // their buttons. After an action the page refreshes at once rather than waiting for the timer.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Jade Garden POS simulator</title>
<style>
  body { font: 15px system-ui, sans-serif; margin: 24px; background: #f6f4ef; color: #222; }
  h1 { font-size: 22px; margin: 0 0 4px; } h2 { font-size: 17px; margin: 24px 0 8px; }
  table { border-collapse: collapse; width: 100%; background: #fff; }
  th, td { text-align: left; padding: 6px 10px; border-bottom: 1px solid #e4e0d8; vertical-align: top; }
  button { font: inherit; margin-right: 6px; padding: 4px 10px; border-radius: 6px; border: 1px solid #b9b2a5; background: #fff; cursor: pointer; }
  button.go { background: #0f5e4d; color: #fff; border-color: #0f5e4d; }
  .wait { color: #b85c00; font-weight: 600; } .muted { color: #777; }
  #error { color: #b00020; }
</style>
</head>
<body>
<h1>Jade Garden 翠园 - POS simulator</h1>
<div class="muted">Staff view. Refreshes every 5 seconds. <span id="error"></span></div>
<h2>Open orders</h2>
<table><thead><tr><th>Order</th><th>Table</th><th>State</th><th>Lines</th><th>Total</th><th></th></tr></thead><tbody id="orders"></tbody></table>
<h2>Calls for staff</h2>
<table><thead><tr><th>Time</th><th>Table</th><th>Order</th></tr></thead><tbody id="bells"></tbody></table>
<h2>Kitchen tickets</h2>
<table><thead><tr><th>Time</th><th>Order</th><th>Printer</th><th>Lines</th></tr></thead><tbody id="tickets"></tbody></table>
<script>
const text = (value) => String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])
const time = (iso) => new Date(iso).toLocaleTimeString()
async function call(method, path) {
  const response = await fetch('/_sim/' + path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'GET' ? undefined : '{}' })
  if (!response.ok) throw new Error((await response.json()).error || response.statusText)
  return response.json()
}
async function act(no, action) {
  try { await call('POST', 'orders/' + encodeURIComponent(no) + '/' + action); await refresh() }
  catch (error) { document.getElementById('error').textContent = error.message }
}
function orderRow(o) {
  const lines = (o.items || []).filter((i) => Number(i.Deleted) !== 1).map((i) => text(i.Qty) + ' x ' + text(i.Name1) + ' ' + text(i.Name2)).join('<br>')
  const state = o.veskoStatus === 'waitConfirm' ? '<span class="wait">waiting for confirmation</span>' : o.veskoStatus === 'waitCheckout' ? '<span class="wait">wants to pay</span>' : 'open'
  const no = text(o.TransactionNo)
  const confirm = o.veskoStatus === 'waitConfirm' ? '<button class="go" data-no="' + no + '" data-act="confirm">Confirm</button>' : ''
  return '<tr><td>' + no + '</td><td>' + text(o.TableIDn) + '</td><td>' + state + '</td><td>' + lines + '</td><td>' + text(o.TotalAmount) + '</td><td>' + confirm +
    '<button data-no="' + no + '" data-act="close">Close (paid)</button><button data-no="' + no + '" data-act="cancel">Cancel</button></td></tr>'
}
async function refresh() {
  try {
    const [orders, bells, tickets] = await Promise.all([call('GET', 'orders?active=1'), call('GET', 'bells'), call('GET', 'tickets')])
    document.getElementById('orders').innerHTML = orders.map(orderRow).join('') || '<tr><td colspan="6" class="muted">none</td></tr>'
    document.getElementById('bells').innerHTML = bells.slice(-10).reverse().map((b) => '<tr><td>' + time(b.at) + '</td><td>' + text(b.tableName) + '</td><td>' + text(b.transactionNo) + '</td></tr>').join('') || '<tr><td colspan="3" class="muted">none</td></tr>'
    document.getElementById('tickets').innerHTML = tickets.slice(-10).reverse().map((t) => '<tr><td>' + time(t.at) + '</td><td>' + text(t.transactionNo) + '</td><td>' + text(t.printerName || 'Kitchen') + '</td><td>' +
      t.lines.map((l) => text(l.Qty) + ' x ' + text(l.Name1) + (l.modifiers.length ? ' (' + l.modifiers.map(text).join(', ') + ')' : '')).join('<br>') + '</td></tr>').join('') || '<tr><td colspan="4" class="muted">none</td></tr>'
    document.getElementById('error').textContent = ''
  } catch (error) { document.getElementById('error').textContent = error.message }
}
document.getElementById('orders').addEventListener('click', (event) => {
  const button = event.target.closest('button[data-act]')
  if (button) act(button.dataset.no, button.dataset.act)
})
refresh()
setInterval(refresh, 5000)
</script>
</body>
</html>`
}
