/**
 * Lets the arrow keys move the focus between controls. On the device the system's own focus search
 * already does so for a remote's D-pad and a keyboard's arrows, so this does nothing.
 */
export function useArrowKeyFocus(): void {}
