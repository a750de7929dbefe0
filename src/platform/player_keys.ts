import type { PlayerCommand } from '../model/player_command';

/**
 * Runs `onCommand` for the Player's keys pressed in the app's document while `active`. On the device
 * the app's document hears no keys: the player page passes on those pressed inside it, a remote's
 * D-pad moves between the Player's buttons and Back closes it, so this does nothing.
 */
export function usePlayerKeys(_active: boolean, _onCommand: (command: PlayerCommand) => void): void {}
