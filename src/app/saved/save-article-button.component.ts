import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline } from 'ionicons/icons';
import { postId } from '../site/post-list';
import { Post, RelatedPostSet } from '../site/site-records';
import { SavedArticlesService } from '../shared/saved-articles.service';
import { SavedArticleActions } from './saved-article-actions';

/** The reader's save control: saves the shown post for reading offline, or removes it again. */
@Component({
  selector: 'app-save-article-button',
  template: `
    @if (usable()) {
      <ion-button
        [attr.aria-label]="saved() ? 'Saved' : 'Save article'"
        [attr.aria-pressed]="saved()"
        [disabled]="!savedArticles.ready()"
        (click)="toggleSaved()"
      >
        <ion-icon slot="icon-only" [name]="saved() ? 'bookmark' : 'bookmark-outline'" aria-hidden="true"></ion-icon>
      </ion-button>
    }
  `,
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SaveArticleButtonComponent {
  /**
   * Must stay above saved: field initializers run in order, and that one already uses this
   * service.
   */
  protected readonly savedArticles = inject(SavedArticlesService);
  private readonly actions = inject(SavedArticleActions);

  readonly post = input<Post | null>(null);
  /** The post's related posts once they have loaded: saved with it. */
  readonly related = input<RelatedPostSet | null>(null);

  private readonly id = computed(() => postId(this.post()));
  /**
   * The signal itself is passed. Its value read here, before inputs are bound, would come from the
   * initial null post.
   */
  protected readonly saved = this.savedArticles.isSaved(this.id);
  /** Without a store at all (some private modes) there is nothing to save into: no control. */
  protected readonly usable = computed(() => this.id() !== null && typeof indexedDB !== 'undefined');

  constructor() {
    addIcons({ bookmark, bookmarkOutline });
  }

  protected toggleSaved(): void {
    const post = this.post();
    const id = this.id();
    if (!post || id === null) {
      return;
    }
    void (this.saved() ? this.actions.removeWithUndo(id) : this.actions.save(post, this.related()));
  }
}
