const running = new Set<string>();

/**
 * One confirmation at a time: `run` opens a confirmation and sends what it confirms. While a run
 * of the same key is under way (its dialog or sheet open, or its request on its way), another
 * call does nothing and resolves undefined. The key is free again however the run ends.
 */
export function confirmOnce<T>(key: string, run: () => T | Promise<T>): Promise<T | undefined> {
  if (running.has(key)) return Promise.resolve(undefined);
  running.add(key);
  let result: T | Promise<T>;
  try {
    result = run();
  } catch (err) {
    running.delete(key);
    return Promise.reject(err);
  }
  return Promise.resolve(result).finally(() => running.delete(key));
}

/** Whether a run of the key is under way. */
export function isConfirming(key: string): boolean {
  return running.has(key);
}
