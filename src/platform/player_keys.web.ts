import { useEffect, useRef } from 'react';

import type { PlayerCommand } from '../model/player_command';

import { isTextField } from './text_field';

const KEYS: Readonly<Record<string, PlayerCommand>> = {
  PageDown: 'next',
  ArrowDown: 'next',
  ChannelUp: 'next',
  PageUp: 'previous',
  ArrowUp: 'previous',
  ChannelDown: 'previous',
  f: 'fullscreen',
  F: 'fullscreen',
};

/** The part of a key event the Player reads. */
export interface PlayerKeyEvent {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  repeat: boolean;
  defaultPrevented: boolean;
  target: unknown;
}

/**
 * The Player's command for a key pressed in the app's document, or null. Escape is not among them:
 * it closes whatever page is on top. A held key changes channel once; typing in a field is left alone.
 */
export function playerCommandOfKey(event: PlayerKeyEvent): PlayerCommand | null {
  if (event.altKey || event.ctrlKey || event.metaKey || event.repeat || event.defaultPrevented) return null;
  if (isTextField(event.target)) return null;
  return Object.prototype.hasOwnProperty.call(KEYS, event.key) ? KEYS[event.key] : null;
}

/** Runs `onCommand` for the Player's keys pressed in the app's document while `active`. */
export function usePlayerKeys(active: boolean, onCommand: (command: PlayerCommand) => void): void {
  const latest = useRef(onCommand);
  useEffect(() => {
    latest.current = onCommand;
  });
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const command = playerCommandOfKey(event);
      if (!command) return;
      event.preventDefault();
      latest.current(command);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
