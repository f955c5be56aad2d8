import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowUndo, person } from 'ionicons/icons';
import { PlainTextPipe } from '../shared/plain-text.pipe';
import { repliesOf } from '../site/reader-records';
import { Comment, CommentId } from '../site/site-records';
import { CommentSenderService } from './comment-sender.service';

/** Comments drawn at first, and added by each "Show more". */
export const COMMENT_PAGE = 20;

/**
 * The comments of a post, each with its one level of replies, and the reply box that a
 * logged-in reader opens under one comment at a time. A long list is drawn a page at a time, so
 * that however much a post's readers wrote, drawing it never holds up the article.
 */
@Component({
  selector: 'app-comment-list',
  templateUrl: './comment-list.component.html',
  styleUrl: './comment-list.component.scss',
  imports: [IonButton, IonIcon, IonSpinner, PlainTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentListComponent {
  private readonly sender = inject(CommentSenderService);

  readonly comments = input.required<Comment[]>();
  readonly loggedIn = input.required<boolean>();
  /** The route's post id, as text: replies name the post by it. */
  readonly postId = input.required<string>();
  /** The site accepted a reply; the screen reloads the list. */
  readonly replied = output<void>();

  /** The comment whose reply box is open; it stays open after a send and across a logout. */
  protected readonly openReplyId = signal<CommentId | null>(null);
  // A newly loaded list redraws the rows: the busy indicator goes and the open box starts empty.
  protected readonly sending = linkedSignal({ source: this.comments, computation: () => false });
  protected readonly replyText = linkedSignal({ source: this.comments, computation: () => '' });

  // A reloaded list (after a send) keeps open what the reader had opened.
  private readonly shownCount = linkedSignal<Comment[], number>({
    source: this.comments,
    computation: (_list, previous) => previous?.value ?? COMMENT_PAGE,
  });
  protected readonly shownComments = computed(() => this.comments().slice(0, this.shownCount()));
  protected readonly moreToShow = computed(() => this.comments().length > this.shownCount());

  protected readonly repliesOf = repliesOf;

  constructor() {
    addIcons({ arrowUndo, person });
  }

  protected typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected showMore(): void {
    this.shownCount.update((count) => count + COMMENT_PAGE);
  }

  protected showReplyBox(id: CommentId): void {
    if (id !== this.openReplyId()) {
      this.openReplyId.set(id);
      this.replyText.set('');
    }
  }

  /** An empty field sends nothing; a field of spaces is sent. The indicator does not block a second send. */
  protected async replyOnComment(parentCid: CommentId): Promise<void> {
    const text = this.replyText();
    if (text === '') {
      return;
    }
    if (await this.sender.reply(this.postId(), parentCid, text, this.sending)) {
      this.replied.emit();
    }
  }
}
