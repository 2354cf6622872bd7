/** `work`, or a failure with `message` when it has not settled within `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, message = 'The cloud did not answer in time'): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
