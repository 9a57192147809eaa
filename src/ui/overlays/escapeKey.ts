/** Phones have no Escape key: the hardware back button closes the top layer there. */
export function listenForEscape(_onEscape: () => boolean): () => void {
  return () => {};
}
