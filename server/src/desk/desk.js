// The host desk: sign in, the host's reservations kept live, find by booking code, check in, hand back,
// refund a charge.
// Plain script for the page served at /host; everything shown is set as text, never as markup.
'use strict';

(function desk() {
  const TOKEN_KEY = 'tuckly-desk-token';
  const $ = (id) => document.getElementById(id);
  let token = sessionStorage.getItem(TOKEN_KEY);
  let stream = null;

  // Amounts in the host's currency, which every reservation names.
  const money = (cents, currency) =>
    new Intl.NumberFormat('en-US', { style: 'currency', currency: currency || 'USD' }).format(
      cents / 100,
    );
  const STATES = {
    RESERVED: 'Reserved',
    CHECKED_IN: 'Checked in',
    PICKED_UP: 'Picked up',
    CANCELED: 'Canceled',
  };

  function announce(text) {
    $('status').textContent = text;
  }

  async function api(method, path, body) {
    const response = await fetch(`/api${path}`, {
      method,
      headers: {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    }).catch(() => null);
    if (!response) throw new Error('The server cannot be reached. Please check the connection.');
    const answer = await response.json().catch(() => ({}));
    if (response.status === 401 && path !== '/desk/login') {
      signedOut(answer.message || 'Please log in again.');
      throw new Error(answer.message || 'Please log in again.');
    }
    if (!response.ok) throw new Error(answer.message || `The server answered ${response.status}.`);
    return answer;
  }

  function element(tag, props, children) {
    const node = document.createElement(tag);
    Object.assign(node, props || {});
    for (const child of children || []) node.append(child);
    return node;
  }

  function itemsText(r) {
    const parts = [];
    if (r.smallItemsCount) parts.push(`${r.smallItemsCount} small`);
    if (r.largeItemsCount) parts.push(`${r.largeItemsCount} large`);
    return parts.join(', ') || 'none';
  }

  function card(r, found) {
    const title = `${r.firstName || 'Customer'}, ${r.code || 'no code'}`;
    const headingId = `${found ? 'found' : 'res'}-${r.id}`;
    // Each photo is an upload record; its address is the location.
    const photo = r.photos && r.photos[0] && r.photos[0].location;
    const details = [
      ['Code', r.code || '—'],
      ['Items', itemsText(r)],
      ['Drop-off', r.dropOff],
      ['Pick-up', r.pickUp],
      ['Notes', r.notes || '—'],
    ];
    if (r.checkedIn) details.push(['Checked in', r.checkedIn]);
    if (r.pickedUp) details.push(['Picked up', r.pickedUp]);
    if (r.chargedCents) details.push(['Charged', money(r.chargedCents, r.currency)]);
    if (r.refundedCents) details.push(['Refunded', money(r.refundedCents, r.currency)]);
    const list = element('dl');
    for (const [term, value] of details) {
      list.append(element('dt', { textContent: term }));
      list.append(element('dd', { textContent: value, className: term === 'Code' ? 'code' : '' }));
    }
    const actions = element('div', { className: 'row' });
    const outcome = element('div');
    if (r.state === 'RESERVED') actions.append(actionButton('Check in', r, 'checkin', outcome));
    if (r.state === 'CHECKED_IN')
      actions.append(actionButton('Complete pick-up', r, 'pickup', outcome));
    if (r.state === 'PICKED_UP' && r.refundable)
      actions.append(actionButton('Refund', r, 'refund', outcome));
    const body = element('div', {}, [
      element('h3', { id: headingId, textContent: title }),
      element('span', {
        className: `state state-${r.state}`,
        textContent: STATES[r.state] || r.state,
      }),
      list,
      actions,
      outcome,
    ]);
    const picture = photo
      ? element('img', { src: photo, alt: `Photo of ${r.firstName || 'the customer'}'s items` })
      : element('div', { className: 'nophoto', role: 'img', ariaLabel: 'No photo' });
    const node = element(found ? 'article' : 'li', { className: found ? 'card found' : 'card' }, [
      picture,
      body,
    ]);
    node.setAttribute('aria-labelledby', headingId);
    node.dataset.code = r.code || '';
    return node;
  }

  function actionButton(label, r, action, outcome) {
    const button = element('button', { type: 'button', textContent: label });
    button.addEventListener('click', async () => {
      // Money goes back to the customer's card: asked once more, since it cannot be undone here.
      if (
        action === 'refund' &&
        !window.confirm(
          `Refund ${money(r.chargedCents, r.currency)} to ${r.firstName || 'the customer'}?`,
        )
      )
        return;
      button.disabled = true;
      outcome.textContent = '';
      try {
        const done = await api('POST', `/desk/reservations/${r.id}/${action}`);
        if (action === 'checkin') {
          announce(`${done.firstName}'s items (${done.code}) are checked in.`);
          showFound(done);
        } else if (action === 'refund') {
          const text = `Refunded ${money(done.payment ? done.payment.amountRefunded : 0, done.currency)}.`;
          showFound(done, text);
          announce(text);
        } else {
          const paid = done.payment;
          const charge =
            paid && paid.state === 'FAILED'
              ? `The charge failed (${paid.failureMessage || 'refused'}); the customer is asked to pay again.`
              : paid && paid.state === 'PENDING'
                ? 'The charge is not confirmed yet.'
                : `Charged ${money(paid ? paid.amountCharged : 0, done.currency)}.`;
          const text = `Picked up. Storage time ${done.storageTime}. Price ${money(
            done.price.totalReservationWithTax,
            done.currency,
          )}. ${charge}`;
          showFound(done, text);
          announce(text);
        }
        await loadList();
      } catch (error) {
        outcome.append(
          element('p', { className: 'error', role: 'alert', textContent: error.message }),
        );
        button.disabled = false;
        button.focus();
      }
    });
    return button;
  }

  function showFound(r, outcomeText) {
    const box = $('found');
    box.replaceChildren(card(r, true));
    if (outcomeText) {
      box.firstChild
        .querySelector('div')
        .append(element('p', { className: 'outcome', textContent: outcomeText }));
    }
    const first = box.querySelector('button') || box.querySelector('h3');
    if (first) {
      if (first.tagName === 'H3') first.tabIndex = -1;
      first.focus();
    }
  }

  async function loadList() {
    try {
      const answer = await api('GET', '/desk/reservations');
      $('host-name').textContent = answer.host.hostName;
      const items = answer.reservations;
      $('list').replaceChildren(...items.map((r) => card(r, false)));
      $('list-empty').hidden = items.length > 0;
    } catch (error) {
      announce(error.message);
    }
  }

  // The server's event stream, read with fetch so the token goes in a header; each change reloads the list.
  async function listen() {
    if (stream) stream.abort();
    const controller = new AbortController();
    stream = controller;
    while (token && stream === controller) {
      try {
        const response = await fetch('/api/desk/events', {
          headers: { Authorization: `Bearer ${token}` },
          signal: controller.signal,
        });
        if (response.status === 401)
          return signedOut('Your desk session has ended. Please log in again.');
        if (!response.ok || !response.body) throw new Error('no stream');
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        let text = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          text += decoder.decode(value, { stream: true });
          const events = text.split('\n\n');
          text = events.pop();
          if (events.some((e) => /^event: changed$/m.test(e))) await loadList();
        }
      } catch {
        if (controller.signal.aborted) return;
      }
      await new Promise((resolve) => setTimeout(resolve, 3000));
      if (stream === controller) await loadList();
    }
  }

  function signedIn() {
    $('login-section').hidden = true;
    $('desk').hidden = false;
    $('logout').hidden = false;
    loadList();
    listen();
    $('code').focus();
  }

  function signedOut(message) {
    token = null;
    sessionStorage.removeItem(TOKEN_KEY);
    if (stream) stream.abort();
    stream = null;
    $('desk').hidden = true;
    $('logout').hidden = true;
    $('host-name').textContent = '';
    $('login-section').hidden = false;
    $('login-error').textContent = message || '';
    $('email').focus();
  }

  $('login-form').addEventListener('submit', async (event) => {
    event.preventDefault();
    const submit = event.target.querySelector('button[type="submit"]');
    const email = $('email').value.trim();
    const password = $('password').value;
    if (!email || !password) {
      $('login-error').textContent = 'Please enter your e-mail and password.';
      return;
    }
    submit.disabled = true;
    $('login-error').textContent = '';
    try {
      const answer = await api('POST', '/desk/login', { email, password });
      token = answer.token;
      sessionStorage.setItem(TOKEN_KEY, token);
      $('password').value = '';
      announce(`Logged in to ${answer.host.hostName}.`);
      signedIn();
    } catch (error) {
      $('login-error').textContent = error.message;
    } finally {
      submit.disabled = false;
    }
  });

  $('logout').addEventListener('click', async () => {
    await api('POST', '/desk/logout').catch(() => undefined);
    signedOut('');
    announce('Logged out.');
  });

  async function find(code) {
    $('find-error').textContent = '';
    $('found').replaceChildren();
    const typed = code.trim();
    if (!typed) {
      $('find-error').textContent = 'Please enter the booking code.';
      $('code').focus();
      return;
    }
    try {
      showFound(await api('GET', `/desk/codes/${encodeURIComponent(typed)}`));
    } catch (error) {
      $('find-error').textContent = error.message;
      $('code').focus();
    }
  }

  $('find-form').addEventListener('submit', (event) => {
    event.preventDefault();
    find($('code').value);
  });

  // Scanning needs a browser with a barcode detector and a camera; typing the code always works.
  if (
    'BarcodeDetector' in window &&
    navigator.mediaDevices &&
    navigator.mediaDevices.getUserMedia
  ) {
    const scan = $('scan');
    scan.hidden = false;
    scan.addEventListener('click', async () => {
      const video = $('camera');
      let media;
      try {
        media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      } catch {
        $('find-error').textContent = 'The camera cannot be used here. Please type the code.';
        return;
      }
      const detector = new window.BarcodeDetector({ formats: ['qr_code'] });
      video.srcObject = media;
      video.hidden = false;
      await video.play();
      announce('Point the camera at the QR code.');
      const stopCamera = () => {
        for (const track of media.getTracks()) track.stop();
        video.hidden = true;
      };
      const started = Date.now();
      const look = async () => {
        const codes = await detector.detect(video).catch(() => []);
        if (codes.length > 0) {
          stopCamera();
          $('code').value = codes[0].rawValue;
          find(codes[0].rawValue);
        } else if (Date.now() - started > 30000) {
          stopCamera();
          $('find-error').textContent = 'No QR code was seen. Please type the code.';
        } else {
          setTimeout(look, 250);
        }
      };
      look();
    });
  }

  if (token) signedIn();
  else signedOut('');
})();
