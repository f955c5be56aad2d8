import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

const start = () =>
  bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => console.error(error));

// The start in a task of its own after the one that ran the modules, so that the page can answer
// a tap in between; ahead of any other waiting task where the browser lets us say so.
const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
if (scheduler) {
  void scheduler.postTask(start, { priority: 'user-blocking' });
} else {
  setTimeout(start);
}
