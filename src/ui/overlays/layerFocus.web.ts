// Keyboard focus of the layers on the web build: a layer takes the focus when it opens, Tab
// stays inside the top one, and the control that opened it gets the focus back.

const TABBABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

// The layers holding the focus, the latest on top, each with the element that had it before.
const held: { layer: HTMLElement; opener: HTMLElement | null }[] = [];
// What lies behind every layer (the screen stack): out of reach while any layer holds.
let behind: HTMLElement | null = null;

function tabbables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getClientRects().length > 0 &&
      !el.closest('[aria-hidden="true"], [inert]'),
  );
}

function moveInto(layer: HTMLElement) {
  const first = tabbables(layer)[0];
  if (first) {
    first.focus({ preventScroll: true });
    return;
  }
  // Nothing to operate inside: the layer itself takes the focus, so it is what is read.
  if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
  layer.focus({ preventScroll: true });
}

function onTab(e: KeyboardEvent) {
  const top = held[held.length - 1]?.layer;
  if (e.key !== 'Tab' || !top || e.isComposing) return;
  const list = tabbables(top);
  const active = document.activeElement as HTMLElement | null;
  if (list.length === 0) {
    e.preventDefault();
    return;
  }
  const at = active ? list.indexOf(active) : -1;
  const wrap = e.shiftKey ? at <= 0 : at === list.length - 1 || at < 0;
  if (!wrap) return;
  e.preventDefault();
  (e.shiftKey ? list[list.length - 1] : list[0]).focus();
}

function setBehindInert(inert: boolean) {
  if (!behind) return;
  if (inert) behind.setAttribute('inert', '');
  else behind.removeAttribute('inert');
}

/** The element all layers cover; it is made inert while a layer holds the focus. */
export function setLayersBehind(node: unknown): void {
  behind = node instanceof HTMLElement ? node : null;
  setBehindInert(held.length > 0);
}

/** Moves the focus into `node` (the layer's own element); the returned call gives it back. */
export function enterLayer(node: unknown): () => void {
  if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return () => {};
  const layer = node;
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  held.push({ layer, opener });
  if (held.length === 1) {
    // Captured ahead of the text fields, which keep their keys to themselves.
    document.addEventListener('keydown', onTab, true);
    setBehindInert(true);
  }
  // A field of the layer may have taken the focus on its own already.
  if (!layer.contains(document.activeElement)) moveInto(layer);

  return () => {
    const i = held.findIndex((h) => h.layer === layer);
    if (i < 0) return;
    held.splice(i, 1);
    if (held.length === 0) {
      document.removeEventListener('keydown', onTab, true);
      setBehindInert(false);
    }
    const now = document.activeElement;
    // Leave the focus alone when it has already gone elsewhere (another layer, a field).
    const lost = !now || now === document.body || layer.contains(now) || !now.isConnected;
    if (!lost) return;
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    else if (held.length > 0) moveInto(held[held.length - 1].layer);
    // Nowhere to go back to: not left on a control of the closing layer either.
    else if (now instanceof HTMLElement && layer.contains(now)) now.blur();
  };
}
