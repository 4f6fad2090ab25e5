// The host desk: sign in, the host's reservations kept live, find by booking code, check in, hand back,
// refund a charge.
// Plain script for the page served at /host; everything shown is set as text, never as markup.
// Texts come in the page in the browser's language; a language chosen in the header is kept in localStorage.
'use strict';

// Runs the whole desk page in one closure that holds its shared state: the token, the current
// event stream and the texts shown. Signing in stores the token, loads the list and starts
// listening for changes, each of which loads the list again. A card's button posts its action,
// then redraws the found card and the list from the server's answers. A 401 outside the login form
// ends in signedOut, which clears the token and stops the stream. The page's elements and its
// desk-texts JSON must exist before this runs, since they are read at once.
(function desk() {
  const TOKEN_KEY = 'tuckly-desk-token';
  const LANGUAGE_KEY = 'tuckly-desk-language';
  const $ = (id) => document.getElementById(id);
  // sessionStorage survives a reload of the tab, so a reload stays signed in.
  let token = sessionStorage.getItem(TOKEN_KEY);
  // The AbortController of the running listen loop, or null; the loop compares it by identity to
  // learn whether it is still the current one.
  let stream = null;
  let shown = JSON.parse($('desk-texts').textContent);

  // Walks a dotted key through the nested texts: 'states.reserved' reads texts.states.reserved,
  // and a missing step gives undefined instead of throwing.
  const lookup = (key) =>
    key.split('.').reduce((node, part) => (node == null ? undefined : node[part]), shown.texts);

  /** The text of a key with its {{placeholders}} filled; a count picks the language's plural form. */
  function t(key, vars) {
    // With English texts, a count of 1 selects "one", so 'small' is looked up as small_one; a
    // count of 2 selects small_other, which is also the fallback for a form that has no text.
    const form =
      vars && typeof vars.count === 'number'
        ? new Intl.PluralRules(shown.language).select(vars.count)
        : null;
    const text = form ? (lookup(`${key}_${form}`) ?? lookup(`${key}_other`)) : lookup(key);
    // A missing text, or a key that stops at a group of texts, shows the key itself so the page
    // keeps working.
    if (typeof text !== 'string') return key;
    return text.replace(/\{\{(\w+)\}\}/g, (_, name) =>
      String(vars && vars[name] != null ? vars[name] : ''),
    );
  }

  // Amounts in the host's currency, which every reservation names, as the desk's language writes them.
  const money = (cents, currency) =>
    new Intl.NumberFormat(shown.language === 'en' ? 'en-US' : shown.language, {
      style: 'currency',
      currency: currency || 'USD',
    }).format(cents / 100);
  // Holds text keys, not finished texts, so a state is translated when its card is drawn and
  // follows a change of language.
  const STATES = {
    RESERVED: 'states.reserved',
    CHECKED_IN: 'states.checkedIn',
    PICKED_UP: 'states.pickedUp',
    CANCELED: 'states.canceled',
  };

  // Fills the elements marked with data-t and rebuilds the language menu. Cards carry no such
  // mark, so they change language only when they are drawn again.
  function applyTexts() {
    document.documentElement.lang = shown.language;
    for (const node of document.querySelectorAll('[data-t]')) node.textContent = t(node.dataset.t);
    const select = $('language');
    select.replaceChildren(
      ...Object.entries(shown.names).map(([code, name]) => {
        const option = element('option', { value: code, textContent: name });
        option.lang = code;
        return option;
      }),
    );
    // Set after the options exist, because a select cannot take a value that none of its options
    // has.
    select.value = shown.language;
  }

  // Replaces the texts only after a good reply, so a failed request leaves the current language in
  // place. The list is fetched again because its cards were built with the old texts.
  async function useLanguage(language) {
    if (language === shown.language) return;
    const response = await fetch(`/host/texts/${encodeURIComponent(language)}`).catch(() => null);
    if (!response || !response.ok) return;
    shown = await response.json();
    applyTexts();
    if (token) await loadList();
  }

  function announce(text) {
    $('status').textContent = text;
  }

  // Sends a JSON request with the token, if there is one, and returns the parsed answer. Failures
  // are thrown as an Error whose message is ready to be shown, so callers display error.message
  // directly.
  async function api(method, path, body) {
    const response = await fetch(`/api${path}`, {
      method,
      headers: {
        'Accept-Language': shown.language,
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    }).catch(() => null);
    if (!response) throw new Error(t('unreachable'));
    // A reply without valid JSON counts as an empty object, so an empty body does not fail and an
    // error reply still gets the general message below.
    const answer = await response.json().catch(() => ({}));
    // At login a 401 refuses the credentials and does not end a session, so it falls through to
    // the general error and appears beside the form.
    if (response.status === 401 && path !== '/desk/login') {
      signedOut(answer.message || t('logInAgain'));
      throw new Error(answer.message || t('logInAgain'));
    }
    if (!response.ok)
      throw new Error(answer.message || t('serverAnswered', { status: response.status }));
    return answer;
  }

  // Props are assigned as DOM properties, hence className and textContent rather than attribute
  // names. Children go in afterwards, since setting textContent later would remove them.
  function element(tag, props, children) {
    const node = document.createElement(tag);
    Object.assign(node, props || {});
    for (const child of children || []) node.append(child);
    return node;
  }

  function itemsText(r) {
    const small = r.smallItemsCount ? t('small', { count: r.smallItemsCount }) : '';
    const large = r.largeItemsCount ? t('large', { count: r.largeItemsCount }) : '';
    if (small && large) return t('smallAndLarge', { small, large });
    return small || large || t('noItems');
  }

  // Draws a reservation either as the found card, an article, or as a list entry, an li. The same
  // reservation can be in both places, so the heading id gets a different prefix to stay unique
  // for aria-labelledby.
  function card(r, found) {
    const title = t('cardTitle', {
      name: r.firstName || t('customer'),
      code: r.code || t('noCode'),
    });
    const headingId = `${found ? 'found' : 'res'}-${r.id}`;
    // Each photo is an upload record; its address is the location.
    const photo = r.photos && r.photos[0] && r.photos[0].location;
    const details = [
      ['code', r.code || '—'],
      ['items', itemsText(r)],
      ['dropOff', r.dropOff],
      ['pickUp', r.pickUp],
      ['notes', r.notes || '—'],
    ];
    // These rows appear only when they have a value; a charge or refund of 0 cents is left out
    // too.
    if (r.checkedIn) details.push(['states.checkedIn', r.checkedIn]);
    if (r.pickedUp) details.push(['states.pickedUp', r.pickedUp]);
    if (r.chargedCents) details.push(['charged', money(r.chargedCents, r.currency)]);
    if (r.refundedCents) details.push(['refunded', money(r.refundedCents, r.currency)]);
    const list = element('dl');
    for (const [term, value] of details) {
      list.append(element('dt', { textContent: t(term) }));
      list.append(element('dd', { textContent: value, className: term === 'code' ? 'code' : '' }));
    }
    const actions = element('div', { className: 'row' });
    const outcome = element('div');
    // The state decides the one button offered: RESERVED gives check-in, CHECKED_IN gives pick-up,
    // and PICKED_UP gives a refund if the server marked it refundable. A canceled reservation gets
    // none.
    if (r.state === 'RESERVED') actions.append(actionButton(t('checkIn'), r, 'checkin', outcome));
    if (r.state === 'CHECKED_IN')
      actions.append(actionButton(t('completePickUp'), r, 'pickup', outcome));
    if (r.state === 'PICKED_UP' && r.refundable)
      actions.append(actionButton(t('refund'), r, 'refund', outcome));
    const body = element('div', {}, [
      element('h3', { id: headingId, textContent: title }),
      element('span', {
        className: `state state-${r.state}`,
        textContent: STATES[r.state] ? t(STATES[r.state]) : r.state,
      }),
      list,
      actions,
      outcome,
    ]);
    const picture = photo
      ? element('img', {
          src: photo,
          alt: r.firstName ? t('photoOf', { name: r.firstName }) : t('photoOfCustomer'),
        })
      : element('div', { className: 'nophoto', role: 'img', ariaLabel: t('noPhoto') });
    const node = element(found ? 'article' : 'li', { className: found ? 'card found' : 'card' }, [
      picture,
      body,
    ]);
    node.setAttribute('aria-labelledby', headingId);
    node.dataset.code = r.code || '';
    return node;
  }

  // Makes a button that posts its action for this reservation and redraws from the reservation in
  // the answer. Errors appear in the card's own outcome element, next to the button that caused
  // them.
  function actionButton(label, r, action, outcome) {
    const button = element('button', { type: 'button', textContent: label });
    button.addEventListener('click', async () => {
      // Money goes back to the customer's card: asked once more, since it cannot be undone here.
      if (
        action === 'refund' &&
        !window.confirm(
          r.firstName
            ? t('confirmRefund', { amount: money(r.chargedCents, r.currency), name: r.firstName })
            : t('confirmRefundCustomer', { amount: money(r.chargedCents, r.currency) }),
        )
      )
        return;
      // Blocks a second click while the request runs. Only the error path enables it again,
      // because success draws new cards with new buttons.
      button.disabled = true;
      outcome.textContent = '';
      try {
        const done = await api('POST', `/desk/reservations/${r.id}/${action}`);
        if (action === 'checkin') {
          announce(t('checkedInDone', { name: done.firstName, code: done.code }));
          showFound(done);
        } else if (action === 'refund') {
          const text = t('refundedDone', {
            amount: money(done.payment ? done.payment.amountRefunded : 0, done.currency),
          });
          showFound(done, text);
          announce(text);
        } else {
          const paid = done.payment;
          // The price is in cents, as money expects: 1250 in USD is shown as $12.50 in English.
          const vars = {
            time: done.storageTime,
            price: money(done.price.totalReservationWithTax, done.currency),
          };
          // Pick-up can succeed although the charge did not, so the message separates a failed
          // charge, a pending one and a completed one. An answer without a payment counts as
          // charged with 0.
          const text =
            paid && paid.state === 'FAILED'
              ? t('pickedUpFailed', { ...vars, reason: paid.failureMessage || t('refusedReason') })
              : paid && paid.state === 'PENDING'
                ? t('pickedUpPending', vars)
                : t('pickedUpCharged', {
                    ...vars,
                    amount: money(paid ? paid.amountCharged : 0, done.currency),
                  });
          showFound(done, text);
          announce(text);
        }
        // loadList reports its own request errors, so a failed reload does not reach the catch
        // below and make a finished action look failed.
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
    // Redrawing removes the button that had the focus, so it moves to the new card's button, or to
    // the heading if there is none. A heading can take focus from script only with a tabIndex.
    const first = box.querySelector('button') || box.querySelector('h3');
    if (first) {
      if (first.tagName === 'H3') first.tabIndex = -1;
      first.focus();
    }
  }

  // Replaces the whole list with the server's answer. If the request fails, the old cards stay and
  // the error is announced.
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
    // Stops an earlier loop before taking its place, so only one stays current.
    if (stream) stream.abort();
    const controller = new AbortController();
    stream = controller;
    while (token && stream === controller) {
      try {
        const response = await fetch('/api/desk/events', {
          headers: { Authorization: `Bearer ${token}`, 'Accept-Language': shown.language },
          signal: controller.signal,
        });
        // This fetch does not go through api, so it has to handle an ended session itself.
        if (response.status === 401) return signedOut(t('sessionEnded'));
        if (!response.ok || !response.body) throw new Error('no stream');
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        // Holds what has arrived of an unfinished event. Events end with a blank line, but a chunk
        // may stop anywhere: after "event: changed\nda" nothing is complete, and the event counts
        // once the rest and "\n\n" arrive. pop puts the unfinished tail back.
        let text = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // The stream option keeps the bytes of a character split between two chunks until the
          // rest arrives.
          text += decoder.decode(value, { stream: true });
          const events = text.split('\n\n');
          text = events.pop();
          // Several changes arriving in one chunk cause a single reload.
          if (events.some((e) => /^event: changed$/m.test(e))) await loadList();
        }
      } catch {
        if (controller.signal.aborted) return;
      }
      // Reached after an error and after a normal end of the stream alike; the pause keeps a
      // server that is down from being asked without rest. The reload then picks up changes missed
      // while disconnected, unless the user has signed out meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      if (stream === controller) await loadList();
    }
  }

  // Used after a login and for a token kept from before a reload. Neither call is awaited: listen
  // runs until sign-out, and the code field should get the focus at once.
  function signedIn() {
    $('login-section').hidden = true;
    $('desk').hidden = false;
    $('logout').hidden = false;
    loadList();
    listen();
    $('code').focus();
  }

  // Forgets the token and aborts the stream, which ends the listen loop through its aborted check.
  // An empty message clears any earlier one at the login form.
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
      $('login-error').textContent = t('enterCredentials');
      return;
    }
    submit.disabled = true;
    $('login-error').textContent = '';
    try {
      const answer = await api('POST', '/desk/login', { email, password });
      // The token must be set before signedIn, since loadList and listen both read it.
      token = answer.token;
      sessionStorage.setItem(TOKEN_KEY, token);
      $('password').value = '';
      announce(t('loggedIn', { host: answer.host.hostName }));
      signedIn();
    } catch (error) {
      $('login-error').textContent = error.message;
    } finally {
      submit.disabled = false;
    }
  });

  $('logout').addEventListener('click', async () => {
    // Sent while the token is still there to identify the session. A failure is ignored, so the
    // desk signs out locally even when the server cannot be reached.
    await api('POST', '/desk/logout').catch(() => undefined);
    signedOut('');
    announce(t('loggedOut'));
  });

  // Serves both typed and scanned codes. The previous result is cleared first, so a failed search
  // does not leave another customer's card on screen.
  async function find(code) {
    $('find-error').textContent = '';
    $('found').replaceChildren();
    const typed = code.trim();
    if (!typed) {
      $('find-error').textContent = t('enterCode');
      $('code').focus();
      return;
    }
    try {
      // Encoding keeps a code with a slash or question mark within one path segment.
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
        // A plain facingMode is a preference, so a device without a rear camera can still use
        // another one.
        media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      } catch {
        $('find-error').textContent = t('noCamera');
        return;
      }
      const detector = new window.BarcodeDetector({ formats: ['qr_code'] });
      video.srcObject = media;
      video.hidden = false;
      await video.play();
      announce(t('pointCamera'));
      // Hiding the video alone would leave the camera running; stopping its tracks releases it.
      const stopCamera = () => {
        for (const track of media.getTracks()) track.stop();
        video.hidden = true;
      };
      const started = Date.now();
      // Looks for a code until one is found or 30 seconds have passed. A failed detection counts
      // as no code, and the next look is set 250 ms after the last has finished, so they do not
      // overlap.
      const look = async () => {
        const codes = await detector.detect(video).catch(() => []);
        if (codes.length > 0) {
          stopCamera();
          $('code').value = codes[0].rawValue;
          find(codes[0].rawValue);
        } else if (Date.now() - started > 30000) {
          stopCamera();
          $('find-error').textContent = t('noQr');
        } else {
          setTimeout(look, 250);
        }
      };
      look();
    });
  }

  $('language').addEventListener('change', (event) => {
    localStorage.setItem(LANGUAGE_KEY, event.target.value);
    useLanguage(event.target.value);
  });

  applyTexts();
  const stored = localStorage.getItem(LANGUAGE_KEY);
  // A stored code the page no longer offers is ignored; the page then stays in the language it
  // came in.
  if (stored && stored in shown.names) useLanguage(stored);
  // A kept token may have expired; the first request answered with 401 then brings the login form
  // back.
  if (token) signedIn();
  else signedOut('');
})();
