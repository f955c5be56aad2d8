import { ChangeDetectionStrategy, Component, inject, input, linkedSignal, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { arrowUndo, person } from 'ionicons/icons';
import { PlainTextPipe } from '../shared/plain-text.pipe';
import { repliesOf } from '../site/reader-records';
import { Comment, CommentId } from '../site/site-records';
import { CommentSenderService } from './comment-sender.service';

/**
 * The comments of a post, each with its one level of replies, and the reply box that a
 * logged-in reader opens under one comment at a time.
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

  protected readonly repliesOf = repliesOf;

  constructor() {
    addIcons({ arrowUndo, person });
  }

  protected typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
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
