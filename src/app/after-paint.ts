/**
 * Settles once the next frame has been painted and the browser has nothing
 * more urgent to do: what waits for a paint (a route's move, focus, the pools
 * no word needs) never holds up a tap's word, or the tap after it.
 */
export function afterNextPaint(view: Pick<Window, 'requestAnimationFrame'> = window): Promise<void> {
  return new Promise((resolve) => view.requestAnimationFrame(() => whenNothingUrgent(resolve)));
}

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/** Runs `task` behind every other task: at background priority where the browser has one, else as a task. */
function whenNothingUrgent(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (scheduler?.postTask) void scheduler.postTask(task, { priority: 'background' });
  else setTimeout(task);
}
