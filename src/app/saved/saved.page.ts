/*
 * Connects the list of saved articles to the reader's gestures and keeps no copy of its own: the
 * rows come from the service's list, which the remove action also consults. Opening a row hands
 * over the list and then navigates, while removing one is left to the shared actions, which show
 * the note and offer the undo.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ReadingListService } from '../shared/reading-list.service';
import { reportFailure } from '../platform/report-failure';
import { SavedArticle, SavedArticlesService } from '../shared/saved-articles.service';
import { handOffIds, imageOf, postId } from '../site/post-list';
import { SavedArticleActions } from './saved-article-actions';

/** The reader's saved articles, newest first; each row opens its article, a swipe removes it. */
@Component({
  selector: 'app-saved',
  templateUrl: './saved.page.html',
  styleUrl: './saved.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SavedPage {
  private readonly saved = inject(SavedArticlesService);
  private readonly actions = inject(SavedArticleActions);
  private readonly readingList = inject(ReadingListService);
  private readonly navCtrl = inject(NavController);

  protected readonly articles = this.saved.articles;
  protected readonly ready = this.saved.ready;
  /**
   * Templates reach only members of their class, so these imported functions are exposed as
   * fields.
   */
  protected readonly imageOf = imageOf;
  protected readonly postId = postId;

  /** The saved articles become the list the opened one steps through. */
  protected openArticle(article: SavedArticle): void {
    const id = postId(article.post);
    if (id === null) {
      return;
    }
    // Written before navigating, so the list is already handed over when the article screen opens.
    this.readingList.write(handOffIds(this.articles().map((entry) => entry.post)));
    this.navCtrl.navigateForward('/singlepage/' + id).catch(reportFailure('Navigation'));
  }

  protected removeArticle(article: SavedArticle): void {
    const id = postId(article.post);
    if (id !== null) {
      void this.actions.removeWithUndo(id);
    }
  }
}
