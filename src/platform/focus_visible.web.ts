/** Whether a focus just given should be drawn: as the browser draws its own ring, for the keyboard, not a click. */
export function isFocusVisible(target: unknown): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return true;
  try {
    return target.matches(':focus-visible');
  } catch {
    return true;
  }
}
