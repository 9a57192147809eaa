/**
 * Escape on a desk browser does what the hardware back button does on Android: `onEscape`
 * closes the top layer and says whether there was one.
 */
export function listenForEscape(onEscape: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    // An Escape that ends a Chinese input method's composition belongs to the field.
    if (e.key !== 'Escape' || e.isComposing || e.keyCode === 229 || e.defaultPrevented) return;
    if (onEscape()) e.preventDefault();
  };
  // Captured: the text fields stop their keys from reaching the document.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
