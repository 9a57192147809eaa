/** The left and right arrow keys of a desk browser: one step back or on. */
export function listenForArrows(onArrow: (step: -1 | 1) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return;
    const step = e.key === 'ArrowLeft' ? -1 : e.key === 'ArrowRight' ? 1 : 0;
    if (step === 0) return;
    e.preventDefault();
    onArrow(step);
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
