import { enableProdMode, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { showMirroredDisplay } from './app/shared/display-settings';
import { environment } from './environments/environment';
import { nextTask } from './app/next-task';

if (environment.production) {
  enableProdMode();
} else {
  // A production page has applied them at parse, in its inline early start; the dev server's has none.
  showMirroredDisplay();
}

// The start in tasks of its own after the one that ran the modules, so that the page can answer
// a tap in between: the app's set-up in one, the shell and the first navigation in the next (the
// home route then draws its screen in a third).
void nextTask().then(() =>
  bootstrapApplication(AppComponent, {
    providers: [...appConfig.providers, provideAppInitializer(nextTask)],
  }).catch((error: unknown) => console.error(error)),
);
