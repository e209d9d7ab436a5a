/** A lock per name, granted in the order asked, like the browser's Web Locks. */
export class MemoryLocks {
  private readonly held = new Map<string, Promise<unknown>>();

  request<T>(name: string, task: () => Promise<T>): Promise<T> {
    const run = (this.held.get(name) ?? Promise.resolve()).then(task);
    this.held.set(name, run.catch(() => {}));
    return run;
  }
}
