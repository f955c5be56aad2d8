/*
 * Ties the article reader to the router: the building blocks of its template are gathered into one
 * Angular module, together with a child route that shows the page. That route has an empty path,
 * so the address itself is matched by whichever route takes this module in.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PageHeaderComponent } from '../shared/page-header.component';
import { ScrollFadeDirective } from './scroll-fade.directive';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailureComponent } from '../shared/load-failure.component';
import { LoginBlockComponent } from '../shared/login-block.component';
import { PlainTextPipe } from '../shared/plain-text.pipe';
import { CommentBarComponent } from './comment-bar.component';
import { CommentListComponent } from './comment-list.component';
import { ShareRowComponent } from './share-row.component';
import { SaveArticleButtonComponent } from '../saved/save-article-button.component';
import { SinglepagePage } from './singlepage.page';
import { SiteLinksDirective } from './site-links.directive';
import { VideoCardComponent } from './video-card.component';

/**
 * The page reads `id` from its route's parameters and `start` from its route's data. By the
 * router's default, a child with an empty path inherits both from its parent, so they can be set
 * on the route above. If that parent matches `singlepage/:id`, then `/singlepage/42` is used up
 * there and the empty path matches the nothing that is left. A non-empty path here would change
 * the page's address.
 */
@NgModule({
  declarations: [SinglepagePage],
  imports: [
    PageHeaderComponent,
    ScrollFadeDirective,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonFooter,
    IonIcon,
    IonSpinner,
    PlainTextPipe,
    LoginBlockComponent,
    LoadFailureComponent,
    ShareRowComponent,
    CommentListComponent,
    CommentBarComponent,
    SiteLinksDirective,
    VideoCardComponent,
    SaveArticleButtonComponent,
    RouterModule.forChild([{ path: '', component: SinglepagePage }]),
  ],
})
export class SinglepagePageModule {}
