// A browser test waits for a splash screen, playlist fetches and a 500 ms search delay.
jest.setTimeout(60_000);
