/** The paints the code waits for (`afterNextPaint`), made when the test says. */
export const paints = {
  waiting: [] as (() => void)[],
  next(): Promise<void> {
    return new Promise((resolve) => paints.waiting.push(resolve));
  },
  paint(): void {
    for (const resolve of paints.waiting.splice(0)) resolve();
  },
};
