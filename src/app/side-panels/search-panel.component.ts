import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { SearchbarCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { postId } from '../site/post-list';
import { Post } from '../site/site-records';

/** What the search panel shows under the bar besides the results. */
export type SearchNote = 'none' | 'offline' | 'failed';

/** The contents of the end-side search panel; the shell sends the searches and keeps the results. */
@Component({
  selector: 'app-search-panel',
  templateUrl: './search-panel.component.html',
  styleUrl: './search-panel.component.scss',
  imports: [NgTemplateOutlet, RouterLink, IonRouterLink, IonContent, IonSearchbar, IonButton, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPanelComponent {
  readonly results = input.required<readonly Post[]>();
  readonly note = input.required<SearchNote>();
  readonly searchInput = output<SearchbarCustomEvent>();
  readonly retry = output<void>();
  /** A result was tapped and opens the reader: the panel should close. */
  readonly resultOpened = output<void>();
  /** "Cancel" was tapped: the bar empties itself, and the panel should close. */
  readonly cancelled = output<void>();
  protected readonly postId = postId;
  private readonly searchBar = viewChild.required('searchBar', { read: ElementRef<HTMLIonSearchbarElement> });

  focus(): Promise<void> {
    return this.searchBar().nativeElement.setFocus();
  }
}
