/**
 * Wraps an asynchronous function so that concurrent calls with equal
 * arguments (equal as JSON text) share one pending promise; the promise is
 * forgotten once it settles, so a later call starts the work again.
 */
export function reuseOngoingRequest<A extends unknown[], R>(
  func: (...args: A) => Promise<R>,
  thisArg: unknown = null,
): (...args: A) => Promise<R> {
  const ongoing = new Map<string, Promise<R>>();
  return (...args: A) => {
    const key = JSON.stringify(args);
    const running = ongoing.get(key);
    if (running !== undefined) return running;
    let promise: Promise<R>;
    try {
      promise = Promise.resolve(func.apply(thisArg, args));
    } catch (error) {
      return Promise.reject(error);
    }
    ongoing.set(key, promise);
    const forget = () => {
      if (ongoing.get(key) === promise) ongoing.delete(key);
    };
    promise.then(forget, forget);
    return promise;
  };
}
