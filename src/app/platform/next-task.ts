interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/** Runs `task` in a task of its own, ahead of any other waiting task where the browser lets us say so. */
export function inNextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) {
    void scheduler.postTask(task, { priority: 'user-blocking' });
  } else {
    setTimeout(task);
  }
}
