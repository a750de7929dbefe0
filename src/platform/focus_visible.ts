/**
 * Whether a focus just given should be drawn. On the device a view takes the focus only from a
 * D-pad or a keyboard (a touch does not move it), so always.
 */
export function isFocusVisible(_target: unknown): boolean {
  return true;
}
