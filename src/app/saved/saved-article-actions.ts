import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { reportFailure } from '../shared/report-failure';
import { SavedArticle, SavedArticlesService } from '../shared/saved-articles.service';
import { postId } from '../site/post-list';
import { Post, RelatedPostSet } from '../site/site-records';

const SHOWN_MS = 5000;
export const SAVED_MESSAGE = 'Saved for reading offline';
export const REMOVED_MESSAGE = 'Removed from Saved';
export const SAVE_REFUSED_MESSAGE = "This article could not be saved: the phone's storage refused it.";
export const REMOVE_REFUSED_MESSAGE = "This article could not be removed: the phone's storage refused the change.";

/**
 * Saving and removing as the reader's control and the Saved screen do it: each says what
 * happened in a short note at the foot of the screen, and a removal can be undone there.
 */
@Injectable({ providedIn: 'root' })
export class SavedArticleActions {
  private readonly saved = inject(SavedArticlesService);
  private readonly toasts = inject(ToastController);

  async save(post: Post, related: RelatedPostSet | null): Promise<void> {
    this.note((await this.saved.save(post, related)) ? SAVED_MESSAGE : SAVE_REFUSED_MESSAGE);
  }

  async removeWithUndo(id: number): Promise<void> {
    const removed = await this.saved.remove(id);
    if (removed) {
      this.note(REMOVED_MESSAGE, () => this.undoRemoval(removed));
    } else if (this.saved.articles().some((entry) => postId(entry.post) === id)) {
      // Not when a quick second tap found it already gone.
      this.note(REMOVE_REFUSED_MESSAGE);
    }
  }

  private undoRemoval(article: SavedArticle): void {
    void this.saved.restore(article).then((stored) => stored || this.note(SAVE_REFUSED_MESSAGE));
  }

  /** One note at a time: a newer one replaces the one still shown. */
  private note(message: string, undo?: () => void): void {
    const buttons = undo ? [{ text: 'Undo', handler: undo }] : [];
    void this.toasts
      .getTop()
      .then((shown) => shown?.dismiss())
      .then(() => this.toasts.create({ message, buttons, duration: SHOWN_MS, position: 'bottom' }))
      .then((toast) => toast.present())
      .catch(reportFailure('Showing a note'));
  }
}
