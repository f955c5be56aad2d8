interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * Resolves in a task of its own, ahead of any other waiting task where the browser lets us say
 * so: the start's steps run in separate tasks, and the page can answer a tap in between.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  return scheduler
    ? scheduler.postTask(() => undefined, { priority: 'user-blocking' })
    : new Promise<void>((resolve) => setTimeout(resolve));
}
