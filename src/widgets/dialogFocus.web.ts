// Focus for dialogs in the browser. Open dialogs stack; the top one holds the page: the rest is inert,
// Tab cycles inside it and Escape closes it. A screen that asks for focus on one of its fields while a
// dialog holds the page (a refusal names the field to fix) is answered when the dialog closes.
import { useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DialogFocus, DialogFocusOptions } from './dialogFocus.types';

export type * from './dialogFocus.types';

interface Hold {
  element: HTMLElement;
  /** What had focus as it opened. */
  before: HTMLElement | null;
  /** The last element the page asked to focus outside it while it was open. */
  requested: HTMLElement | null;
  escape: { current: (() => void) | undefined };
  modal: boolean;
}

const holds: Hold[] = [];
/** The elements made inert for the top dialog; elements inert for their own reasons are left alone. */
let madeInert: HTMLElement[] = [];

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

const isHTMLElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

function drawn(element: HTMLElement): boolean {
  return element.isConnected && !element.closest('[inert]') && element.getClientRects().length > 0;
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && drawn(element),
  );
}

const top = (): Hold | undefined => holds[holds.length - 1];
const topModal = (): Hold | undefined => {
  const hold = top();
  return hold?.modal ? hold : undefined;
};

const nativeFocus = typeof HTMLElement === 'undefined' ? undefined : HTMLElement.prototype.focus;

function focusNow(element: HTMLElement, options?: FocusOptions) {
  nativeFocus?.call(element, options);
}

// The background is inert, so a field's own focus() would be lost: it is kept for the closing instead.
function heldFocus(this: HTMLElement, options?: FocusOptions) {
  const hold = topModal();
  const focusable = this.tabIndex >= 0 || this.hasAttribute('tabindex');
  if (hold && focusable && this.isConnected && !hold.element.contains(this)) {
    hold.requested = this;
    return;
  }
  nativeFocus?.call(this, options);
}

function placeInert() {
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert = [];
  const hold = topModal();
  if (!hold) return;
  for (let node = hold.element; node !== document.body && node.parentElement;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || !isHTMLElement(sibling) || sibling.hasAttribute('inert')) continue;
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
    node = parent;
  }
}

const ENTRY_TRIES = 20;

/**
 * Into the dialog: its first control, else the dialog itself (its title names it). A panel that is still
 * being uncovered as it opens is tried again on the next frames.
 */
function enter(hold: Hold, triesLeft = ENTRY_TRIES) {
  if (!holds.includes(hold)) return;
  const [first] = tabbables(hold.element);
  if (first) focusNow(first, { preventScroll: true });
  else {
    if (!hold.element.hasAttribute('tabindex')) hold.element.setAttribute('tabindex', '-1');
    focusNow(hold.element, { preventScroll: true });
  }
  if (!hold.element.contains(document.activeElement) && triesLeft > 0) {
    requestAnimationFrame(() => enter(hold, triesLeft - 1));
  }
}

/**
 * The screen's heading in view, made focusable for the purpose, or its first control; never inside the
 * dialog that is closing, which is still drawn as it goes.
 */
function screenStart(closing: HTMLElement): HTMLElement | null {
  const inView = (element: HTMLElement) => {
    const box = element.getBoundingClientRect();
    return (
      !closing.contains(element) &&
      drawn(element) &&
      box.right > 0 &&
      box.left < window.innerWidth &&
      box.bottom > 0
    );
  };
  const heading = [...document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')].find(
    inView,
  );
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return heading;
  }
  return tabbables(document.body).find(inView) ?? null;
}

const RETURN_TRIES = 30;

/**
 * Back to the page. The modal layer under a closing dialog still holds focus until it is taken down, so a
 * return it refused is tried again on the next frames, as long as focus has gone nowhere else.
 */
function giveBack(hold: Hold, triesLeft = RETURN_TRIES) {
  const active = document.activeElement;
  const lost =
    !isHTMLElement(active) ||
    active === document.body ||
    !active.isConnected ||
    hold.element.contains(active);
  // Something else took focus meanwhile (a new screen): it keeps it, unless the screen asked for a field.
  if (!lost && !(hold.requested && triesLeft === RETURN_TRIES)) return;
  const usable = (element: HTMLElement | null): element is HTMLElement =>
    element !== null && element !== document.body && drawn(element);
  const target = [hold.requested, hold.before].find(usable) ?? screenStart(hold.element);
  if (!target) return;
  focusNow(target);
  if (document.activeElement !== target && triesLeft > 0 && holds.length === 0) {
    requestAnimationFrame(() => giveBack(hold, triesLeft - 1));
  }
}

function onKeyDown(event: KeyboardEvent) {
  const hold = top();
  if (!hold || event.key !== 'Tab' || event.defaultPrevented) return;
  const inside = tabbables(hold.element);
  const active = document.activeElement;
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const out = !isHTMLElement(active) || !hold.element.contains(active) || active === hold.element;
  if (event.shiftKey ? out || active === first : out || active === last) {
    event.preventDefault();
    focusNow(event.shiftKey ? last : first);
  }
}

// Escape is taken as the key comes up, before the modal layer and the drawer (which listen for the same)
// can close what lies under the top dialog.
function onKeyUp(event: KeyboardEvent) {
  const close = top()?.escape.current;
  if (event.key !== 'Escape' || !close) return;
  event.stopPropagation();
  event.preventDefault();
  close();
}

// Focus that lands outside the top dialog (an element drawn after it opened) goes back in.
function onFocusIn(event: FocusEvent) {
  const hold = topModal();
  if (hold && isHTMLElement(event.target) && !hold.element.contains(event.target)) enter(hold);
}

function hold(element: HTMLElement, escape: Hold['escape'], modal: boolean): Hold {
  const active = document.activeElement;
  const entry: Hold = {
    element,
    before: isHTMLElement(active) && active !== document.body ? active : null,
    requested: null,
    escape,
    modal,
  };
  if (holds.length === 0) {
    HTMLElement.prototype.focus = heldFocus;
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    window.addEventListener('keyup', onKeyUp, true);
  }
  holds.push(entry);
  placeInert();
  enter(entry);
  return entry;
}

function release(entry: Hold) {
  const index = holds.indexOf(entry);
  if (index < 0) return;
  const wasTop = index === holds.length - 1;
  holds.splice(index, 1);
  if (holds.length === 0) {
    if (nativeFocus) HTMLElement.prototype.focus = nativeFocus;
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
    window.removeEventListener('keyup', onKeyUp, true);
  }
  placeInert();
  if (wasTop) {
    giveBack(entry);
    return;
  }
  // A dialog under the top one went (a drawer closing under the sheet it opened): the top one returns
  // focus where this one would have, rather than into what is gone.
  const above = holds[index];
  if (above?.before && entry.element.contains(above.before)) above.before = entry.before;
}

export function useDialogFocus({ open, onEscape, modal = true }: DialogFocusOptions): DialogFocus {
  const ref = useRef<View>(null);
  const escape = useRef(onEscape);
  escape.current = onEscape;
  const entry = useRef<Hold | null>(null);
  // Before paint and before the modal layer's own effects, so focus is inside as soon as it shows. Closing
  // runs in the effect itself, not in a clean-up: React puts focus back where it was before a commit that
  // moved it during clean-ups.
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (open && !entry.current && isHTMLElement(element)) {
      entry.current = hold(element, escape, modal);
    } else if (!open && entry.current) {
      release(entry.current);
      entry.current = null;
    }
  }, [open, modal]);
  useLayoutEffect(
    () => () => {
      if (entry.current) release(entry.current);
      entry.current = null;
    },
    [],
  );
  return { ref, modalProps: {} };
}

export function moveFocusTo(view: View | null): void {
  const element = view as unknown as HTMLElement | null;
  if (isHTMLElement(element)) element.focus();
}
