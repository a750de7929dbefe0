/**
 * Reads `read()` until `check` (an expect call) passes, and returns that value; past the timeout the
 * last failure is thrown, with its usual message.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  { timeout = 10_000, interval = 100 }: { timeout?: number; interval?: number } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return value;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((done) => setTimeout(done, interval));
  }
}
