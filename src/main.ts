import { enableProdMode, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { showMirroredDisplay } from './app/shared/display-settings';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
} else {
  // A production page has applied them at parse, in its inline early start; the dev server's has none.
  showMirroredDisplay();
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/** Runs `task` in a task of its own, ahead of any other waiting task where the browser lets us say so. */
function inNextTask(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) {
    void scheduler.postTask(task, { priority: 'user-blocking' });
  } else {
    setTimeout(task);
  }
}

// The start in tasks of its own after the one that ran the modules (and after the early screen's
// paint, when one is on its way), so that the page can answer a tap in between: the app's set-up
// in one, the shell and the first navigation in the next.
void (window.pitchwireEarlyStart?.painted ?? Promise.resolve()).then(() =>
  inNextTask(() =>
    bootstrapApplication(AppComponent, {
      providers: [...appConfig.providers, provideAppInitializer(() => new Promise<void>(inNextTask))],
    }).catch((error: unknown) => console.error(error)),
  ),
);
