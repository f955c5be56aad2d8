import { enableProdMode, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { inNextTask } from './app/platform/next-task';
import { showMirroredDisplay } from './app/shared/display-settings';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
} else {
  // A production page has applied them at parse, in its inline early start; the dev server's has none.
  showMirroredDisplay();
}

// The start in tasks of its own after the one that ran the modules (and after the early screen's
// paint, when one is on its way), so that the page can answer a tap in between: the app's set-up
// in one, the shell in the next, the first screen in a third (the home route's guard).
void (window.pitchwireEarlyStart?.painted ?? Promise.resolve()).then(() =>
  inNextTask(() =>
    bootstrapApplication(AppComponent, {
      providers: [...appConfig.providers, provideAppInitializer(() => new Promise<void>(inNextTask))],
    }).catch((error: unknown) => console.error(error)),
  ),
);
