import { Toast, type ToastOptions } from './overlays';

/** A form check's verdict: the message of the first problem, or null. */
export type Problem = string | null;

/** Shows the problem, if any; true when the form must stop. */
export function stopOn(problem: Problem, options?: ToastOptions): boolean {
  if (problem === null || problem === '') return false;
  Toast.show(problem, options);
  return true;
}
