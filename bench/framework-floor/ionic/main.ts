// The Angular floor inside Ionic's shell: `ion-app`, Ionic's router outlet with its route
// strategy, and a page of header, toolbar, title and content around the same rows. Ionic is set
// up as the app sets it up, without the overlay controllers.
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from '../../../src/app/ionic-providers';
import { IonicFloorPageComponent } from './ionic-floor-page.component';
import { IonicFloorComponent } from './ionic-floor.component';

bootstrapApplication(IonicFloorComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter([{ path: '', component: IonicFloorPageComponent }]),
    provideHttpClient(),
    provideIonic(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
}).catch((error: unknown) => console.error(error));
