import { main } from './main';

/** Starts the app. */
export function start(): void {
  void main();
}
