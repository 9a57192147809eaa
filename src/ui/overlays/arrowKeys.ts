/** Phones page by swiping, and screen readers through the viewer's adjustable actions. */
export function listenForArrows(_onArrow: (step: -1 | 1) => void): () => void {
  return () => {};
}
