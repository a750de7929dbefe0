/**
 * Runs `onEscape` when the Escape key is pressed while `active`. On the device the system's Back
 * (a remote's or a keyboard's Escape among them) already closes the page, so this does nothing.
 */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
