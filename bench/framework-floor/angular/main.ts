// The least an Angular app of this stack does for the home's first request: zoneless, the
// router with one route, HttpClient, and the rows of the first page of the latest posts.
import { provideHttpClient } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { FloorRowsComponent } from '../shared/floor-rows.component';
import { AngularFloorComponent } from './angular-floor.component';

bootstrapApplication(AngularFloorComponent, {
  providers: [provideZonelessChangeDetection(), provideRouter([{ path: '', component: FloorRowsComponent }]), provideHttpClient()],
}).catch((error: unknown) => console.error(error));
