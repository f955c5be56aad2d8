/*
 * Wraps the shared rows in Ionic's header and content; the rows still fetch and draw themselves,
 * as in the Angular floor.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FloorRowsComponent } from '../shared/floor-rows.component';

/**
 * The `ion-page` class on the host gives Ionic's full-height column layout, where the content
 * fills what the header leaves.
 */
@Component({
  selector: 'app-ionic-floor-page',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Latest</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-floor-rows />
    </ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, FloorRowsComponent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonicFloorPageComponent {}
