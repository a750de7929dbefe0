/** What a key, a button or a swipe inside the player page asks of the Player. */
export type PlayerCommand = 'next' | 'previous' | 'close' | 'fullscreen';
