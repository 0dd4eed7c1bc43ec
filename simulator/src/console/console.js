// The simulator's console: every control API call behind a button, and live lists of riders, orders,
// mails, faults and channel events. Values are written with textContent only.
'use strict';

/**
 * Polls the control API under /sim and redraws five tables from its answers, while buttons and
 * forms send changes back through the same API. refresh fetches the five lists together, keeps the
 * riders in a module variable and hands each list to its render function, which rebuilds a table
 * body with h and fill. act wraps a change: it sends it, flashes the outcome and starts a refresh,
 * so the tables show the server's state and not a local guess. The riders must be stored before
 * the orders are drawn, because the rider select in an order row is built from them.
 */
const STATUS = { 0: 'open', 1: 'taken', 2: 'started', 3: 'at store', 4: 'to customer', 5: 'done', 9999: 'cancelled' };
const RIDER_STATUS = { 0: 'taking orders', 1: 'not taking', 2: 'suspended' };
/**
 * Replaced whole by a refresh that succeeds; a failed one leaves the previous riders here.
 */
let riders = [];

/**
 * Builds an element from attributes and children. A name starting with "on" becomes a listener for
 * the rest of it, so onclick listens for click. Null, undefined and false leave the attribute out,
 * because selected="false" would still select an option; true writes an empty attribute. Zero is
 * kept, so value: 0 works.
 */
function h(tag, attrs, ...children) {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs || {})) {
    if (k.startsWith('on')) el.addEventListener(k.slice(2), v);
    else if (v !== undefined && v !== null && v !== false) el.setAttribute(k, v === true ? '' : String(v));
  }
  // Arrays are flattened one level, so a mapped list can be passed as one child, and null is
  // skipped, so callers can write a condition with null as its other branch. Strings are appended
  // as text nodes, so markup in a name or message is shown and not parsed.
  for (const c of children.flat()) if (c !== undefined && c !== null) el.append(c instanceof Node ? c : String(c));
  return el;
}

/**
 * Messages stack, each with its own timer: 8 seconds for an error, 3 for the rest.
 */
function flash(text, isError) {
  const box = h('div', { class: isError ? 'error' : '' }, text);
  document.getElementById('flash').append(box);
  setTimeout(() => box.remove(), isError ? 8000 : 3000);
}

/**
 * Resolves with the parsed reply and throws an Error for a status outside 200 to 299, with the
 * method, path, status and the reply's message, or else its error field or raw text.
 */
async function api(method, path, body) {
  const res = await fetch('/sim' + path, {
    method,
    // The control API refuses anything but JSON requests, even those without a body.
    headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty reply gives undefined, since JSON.parse would throw on it.
  const data = text ? JSON.parse(text) : undefined;
  if (!res.ok)
    throw new Error(`${method} /sim${path}: ${res.status} ${(data && (data.message || data.error)) || text}`);
  return data;
}

/** Runs a control call from a button, reports it, refreshes the lists. */
function act(label, method, path, body) {
  // The failure handler returns nothing, so a failed call resolves to undefined instead of
  // rejecting. Callers can therefore ignore the promise or test its result, as the new-order form
  // does.
  return api(method, path, body).then(
    (r) => {
      flash(`${label}: ${JSON.stringify(r)}`);
      // Not awaited: the caller gets the reply before the tables are redrawn.
      refresh();
      return r;
    },
    (e) => flash(e.message, true),
  );
}

/**
 * The match is strict, so selected must be a number like the ids. When no rider matches, the
 * browser shows the first option.
 */
function riderOptions(selected) {
  return riders.map((r) => h('option', { value: r.id, selected: r.id === selected }, `${r.id} ${r.name}`));
}

function fill(tableId, rows) {
  const body = document.querySelector(`#${tableId} tbody`);
  // Old rows go with whatever was typed into their inputs, which is why the timer at the end of
  // the script holds back while a field has focus.
  body.replaceChildren(...rows);
}

function renderRiders() {
  fill(
    'riders',
    riders.map((r) => {
      const statusSel = h(
        'select',
        {
          // Choosing an option sends it at once. Option values are strings, and the route compares
          // with the numbers 0, 1 and 2, hence Number. After a failure there is no refresh from
          // here, so the select keeps the refused choice until the next one.
          onchange: (e) =>
            act(`rider ${r.id} status`, 'POST', `/riders/${r.id}/status`, { status: Number(e.target.value) }),
        },
        [0, 1, 2].map((s) => h('option', { value: s, selected: r.status === s }, `${s} ${RIDER_STATUS[s]}`)),
      );
      // A rider without a position gets a dash here and no time below it.
      const pos = r.position
        ? h(
            'a',
            {
              href: `https://www.google.com/maps/search/?api=1&query=${r.position.lat},${r.position.lng}`,
              target: '_blank',
              rel: 'noopener',
            },
            `${r.position.lat}, ${r.position.lng}`,
          )
        : '–';
      // These three inputs belong to this row alone; the button's handler further down closes over
      // them.
      const price = h('input', { type: 'number', min: 0, value: 100, style: 'width:70px' });
      const kind = h('select', {}, [
        h('option', { value: 0 }, '0 top-up'),
        h('option', { value: 1 }, '1 fee'),
        h('option', { value: 2 }, '2 compensation'),
        h('option', { value: 3 }, '3 bonus'),
        h('option', { value: 4 }, '4 withdrawal'),
        h('option', { value: 5 }, '5 other'),
      ]);
      const msg = h('input', { value: 'เติมเงินเข้ากระเป๋า', style: 'width:140px' });
      return h(
        'tr',
        {},
        h('td', {}, r.id),
        h('td', {}, r.name),
        h('td', {}, r.phone),
        h('td', {}, statusSel),
        h('td', {}, r.balance.toLocaleString('th-TH')),
        h('td', { class: r.online ? 'online' : 'offline' }, r.online ? 'connected' : 'offline'),
        h('td', {}, pos, r.position ? h('div', {}, h('small', {}, r.position.created_at)) : null),
        h(
          'td',
          {},
          r.orders.map((o) => h('div', {}, `${o.order_no} (${STATUS[o.status]})`)),
        ),
        h(
          'td',
          { class: 'actions' },
          h('button', { onclick: () => act('Notify', 'POST', `/riders/${r.id}/notify`, {}) }, 'Notify'),
          h(
            'button',
            { onclick: () => act('ClientUpdateLocation', 'POST', `/riders/${r.id}/request-location`, {}) },
            'Request location',
          ),
          h('button', { onclick: () => showLocations(r) }, 'Positions'),
          h(
            'div',
            {},
            price,
            kind,
            msg,
            h(
              'button',
              {
                // The inputs are read at the click, not when the row is drawn, so the handler
                // sends what they hold at that moment.
                onclick: () =>
                  act('wallet', 'POST', `/riders/${r.id}/wallet`, {
                    price: Number(price.value),
                    status: Number(kind.value),
                    msg: msg.value,
                  }),
              },
              'Wallet +/−',
            ),
          ),
        ),
      );
    }),
  );
}

/**
 * Runs on a click only and is no part of refresh, so the box keeps the positions of that moment
 * until the button is pressed again.
 */
async function showLocations(r) {
  const list = await api('GET', `/riders/${r.id}/locations`);
  const box = document.getElementById('rider-detail');
  box.replaceChildren(
    h('h3', {}, `Uploaded positions of ${r.name} (oldest first, ${list.length})`),
    h('pre', {}, list.map((p) => `${p.created_at}  ${p.lat}, ${p.lng}`).join('\n') || 'none yet'),
  );
}

/**
 * Without the checkbox only statuses 0 to 4 are shown, at most 100 rows, which leaves out done (5)
 * and cancelled (9999). With it any status is shown, up to 300 rows. Both limits keep the first
 * rows in the order the server sent them.
 */
function renderOrders(orders) {
  const showAll = document.getElementById('all-orders').checked;
  const shown = orders.filter((o) => showAll || (o.status >= 0 && o.status <= 4)).slice(0, showAll ? 300 : 100);
  fill(
    'orders',
    shown.map((o) => {
      // The same test the offer and assign routes make, so their buttons appear only while the
      // server would accept them, as of the last refresh.
      const open = o.status === 0 && o.rider_id === null;
      // Rider 1 is preselected while the order has none.
      const who = h('select', {}, riderOptions(o.rider_id || 1));
      const auto = h('input', { type: 'checkbox', checked: true, title: 'auto: offer to him; off: assign to him' });
      const storeText = h('input', { placeholder: 'store status', value: 'อาหารพร้อมแล้ว', style: 'width:110px' });
      const chat = h('input', { placeholder: 'customer message', value: 'ถึงไหนแล้วคะ', style: 'width:120px' });
      // Finished and cancelled orders lose their cancel, store and chat controls.
      const live = o.status !== 5 && o.status !== 9999;
      return h(
        'tr',
        {},
        h('td', {}, o.order_id),
        h('td', {}, o.order_no),
        h('td', { class: `status-${o.status}` }, `${o.status} ${STATUS[o.status] || ''}`),
        h('td', {}, o.rider_id ?? '–'),
        h('td', {}, o.store),
        h('td', {}, o.customer),
        h('td', {}, o.total),
        h('td', {}, o.created_at),
        h('td', {}, o.offered_all ? 'everyone' : o.offered_to.join(', ') || '–'),
        h(
          'td',
          { class: 'actions' },
          open
            ? [
                h('button', { onclick: () => act('offer', 'POST', `/orders/${o.order_id}/offer`, {}) }, 'Offer to all'),
                h(
                  'span',
                  {},
                  who,
                  h('label', {}, auto, 'auto'),
                  h(
                    'button',
                    {
                      // With auto ticked the order is only offered to this rider and stays open;
                      // unticked, it becomes his at once.
                      onclick: () =>
                        act('assign', 'POST', `/orders/${o.order_id}/assign`, {
                          riderId: Number(who.value),
                          auto: auto.checked,
                        }),
                    },
                    'Assign',
                  ),
                  h(
                    'button',
                    {
                      // Plays the rider's own acceptance: the server takes the order for him and
                      // tells the other riders it was offered to.
                      onclick: () =>
                        act('accept', 'POST', `/orders/${o.order_id}/accept`, { riderId: Number(who.value) }),
                    },
                    'Taken by',
                  ),
                ),
              ]
            : null,
          live
            ? h('button', { onclick: () => act('cancel', 'POST', `/orders/${o.order_id}/cancel`, {}) }, 'Cancel')
            : null,
          live
            ? h(
                'span',
                {},
                storeText,
                h(
                  'button',
                  {
                    onclick: () =>
                      act('store status', 'POST', `/orders/${o.order_id}/store-status`, { text: storeText.value }),
                  },
                  'Store status',
                ),
              )
            : null,
          o.rider_id !== null && live
            ? h(
                'span',
                {},
                chat,
                h(
                  'button',
                  { onclick: () => act('chat', 'POST', `/orders/${o.order_id}/chat`, { message: chat.value }) },
                  'Customer says',
                ),
              )
            : null,
        ),
      );
    }),
  );
}

/**
 * slice copies the list first because reverse works in place; the last mail ends up on top.
 */
function renderOutbox(mails) {
  fill(
    'outbox',
    mails
      .slice()
      .reverse()
      .map((m) =>
        h(
          'tr',
          {},
          h('td', {}, m.id),
          h('td', {}, m.to),
          h('td', {}, m.subject),
          h('td', {}, h('code', {}, m.otp)),
          h('td', {}, m.created_at),
        ),
      ),
  );
}

/**
 * times counts down and hits counts up: a fault armed for 3 shows 2 and 1 after its first hit.
 * Without times it stays until cleared, shown as ∞.
 */
function renderFaults(faults) {
  fill(
    'faults',
    faults.map((f) =>
      h(
        'tr',
        {},
        h('td', {}, f.id),
        h('td', {}, f.endpoint),
        h('td', {}, f.mode),
        h('td', {}, f.ms ?? ''),
        h('td', {}, f.times ?? '∞'),
        h('td', {}, f.hits),
      ),
    ),
  );
}

/**
 * Shows the last 80 events with the latest on top, so of 200 events rows 200 down to 121. An emit
 * shows its payload, marked when delivered is 0; other kinds show their reason or else the socket
 * id.
 */
function renderEvents(events) {
  fill(
    'events',
    events
      .slice(-80)
      .reverse()
      .map((e) =>
        h(
          'tr',
          {},
          h('td', {}, e.seq),
          h('td', {}, e.at),
          h('td', {}, e.kind),
          h('td', {}, e.rider_id ?? '–'),
          h('td', {}, e.event || ''),
          h(
            'td',
            {},
            h(
              'code',
              {},
              e.kind === 'emit'
                ? `${JSON.stringify(e.payload)}${e.delivered === 0 ? '  (not connected)' : ''}`
                : e.reason || e.socket_id || '',
            ),
          ),
        ),
      ),
  );
}

async function refresh() {
  try {
    // One failed call rejects the whole group, so nothing is redrawn, the error is flashed and the
    // clock keeps the time of the last good refresh.
    const [r, orders, outbox, faults, events] = await Promise.all([
      api('GET', '/riders'),
      api('GET', '/orders'),
      api('GET', '/outbox'),
      api('GET', '/faults'),
      api('GET', '/events'),
    ]);
    // Must come before the render calls, as renderRiders and riderOptions read it.
    riders = r;
    renderRiders();
    renderOrders(orders);
    renderOutbox(outbox);
    renderFaults(faults);
    renderEvents(events);
    document.getElementById('clock').textContent = new Date().toLocaleTimeString('th-TH');
  } catch (e) {
    flash(e.message, true);
  }
}

/**
 * Called once at load and left out of refresh, which would otherwise reset the store and customer
 * chosen in the form.
 */
async function loadCatalog() {
  const { stores, customers } = await api('GET', '/catalog');
  const form = document.getElementById('new-order');
  form.store.replaceChildren(...stores.map((s) => h('option', { value: s.id }, s.name)));
  form.customer.replaceChildren(...customers.map((c) => h('option', { value: c.id }, c.name)));
}

/**
 * Values from text fields and selects come out as strings, so handlers convert numbers themselves.
 * An unticked checkbox has no entry at all.
 */
function formValues(form) {
  return Object.fromEntries(new FormData(form).entries());
}

document.getElementById('refresh').addEventListener('click', refresh);
document.getElementById('all-orders').addEventListener('change', refresh);
document.getElementById('reset').addEventListener('click', () => {
  if (confirm('Reset every rider, order, mail and fault to the seed?')) act('reset', 'POST', '/reset');
});
document.getElementById('new-rider').addEventListener('submit', (e) => {
  e.preventDefault();
  const v = formValues(e.target);
  // status becomes a number because the route's schema declares it an integer; the other fields go
  // as they are.
  act('new rider', 'POST', '/riders', { ...v, status: Number(v.status) });
});
document.getElementById('new-order').addEventListener('submit', async (e) => {
  e.preventDefault();
  const v = formValues(e.target);
  // No items are sent, so the server fills them from the store's menu.
  const created = await act('new order', 'POST', '/orders', {
    store: Number(v.store),
    customer: Number(v.customer),
    pay: Number(v.pay),
    notes: v.notes,
  });
  // created is undefined when the order was refused, and then no offer is sent.
  if (created && v.offer) act('offer', 'POST', `/orders/${created.order_id}/offer`, {});
});
document.getElementById('version').addEventListener('submit', (e) => {
  e.preventDefault();
  act('version', 'POST', '/version', formValues(e.target));
});
document.getElementById('fault').addEventListener('submit', (e) => {
  e.preventDefault();
  const v = formValues(e.target);
  const body = { endpoint: v.endpoint, mode: v.mode };
  // Empty fields are left out so the server's defaults hold: 1000 ms for a delay, and no limit on
  // the hits. A typed 0 is the non-empty string "0" and is still sent.
  if (v.ms) body.ms = Number(v.ms);
  if (v.times) body.times = Number(v.times);
  act('fault', 'POST', '/faults', body);
});
document.getElementById('clear-faults').addEventListener('click', () => act('faults cleared', 'DELETE', '/faults'));

loadCatalog().catch((e) => flash(e.message, true));
refresh();
setInterval(() => {
  // Skips the tick while an input or select has focus, since a redraw would wipe what is being
  // typed or close an open list.
  if (document.getElementById('auto').checked && !document.activeElement?.matches('input, select')) refresh();
}, 3000);
