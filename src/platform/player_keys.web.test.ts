/*
 * Checks the mapping from a key event to a Player command without a DOM or the hook, using plain
 * objects with just the fields the mapping reads. One table holds keys that give a command, the
 * other events that must give null.
 */
import { playerCommandOfKey, type PlayerKeyEvent } from './player_keys.web';

/**
 * A first press outside a text field, which passes every guard; a case overrides only the field it
 * is about.
 */
const press = (key: string, more: Partial<PlayerKeyEvent> = {}): PlayerKeyEvent => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  repeat: false,
  defaultPrevented: false,
  target: { tagName: 'DIV' },
  ...more,
});

describe("the Player's keys in the app's document", () => {
  it.each([
    ['PageDown', 'next'],
    ['ArrowDown', 'next'],
    ['ChannelUp', 'next'],
    ['PageUp', 'previous'],
    ['ArrowUp', 'previous'],
    ['ChannelDown', 'previous'],
    ['f', 'fullscreen'],
    ['F', 'fullscreen'],
  ])('%s asks for %s', (key, command) => {
    expect(playerCommandOfKey(press(key))).toBe(command);
  });

  it.each<[string, PlayerKeyEvent]>([
    ['Escape, which closes the page on top by itself', press('Escape')],
    ['Enter, which presses the focused button', press('Enter')],
    ['Tab, which moves the focus', press('Tab')],
    ['a held key after its first change', press('PageDown', { repeat: true })],
    ['a browser shortcut', press('f', { ctrlKey: true })],
    ['an Alt chord', press('ArrowUp', { altKey: true })],
    ['a key another handler took', press('PageUp', { defaultPrevented: true })],
    ['typing in a field', press('f', { target: { tagName: 'INPUT' } })],
    ['typing in editable text', press('ArrowDown', { target: { isContentEditable: true } })],
    ['a name from the prototype', press('toString')],
  ])('leaves alone %s', (_, event) => {
    // For toString a bare lookup in the key table would find the function inherited from
    // Object.prototype; the own-property check gives null.
    expect(playerCommandOfKey(event)).toBeNull();
  });
});
