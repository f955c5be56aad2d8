import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CommentSenderService } from './comment-sender.service';

/** The bar at the foot of the reader in which a logged-in reader writes a comment. */
@Component({
  selector: 'app-comment-bar',
  template: `
    <form class="comment-bar" (submit)="$event.preventDefault(); doComment()">
      <input
        class="text-field"
        type="text"
        placeholder="Leave a Comment..."
        aria-label="Your comment"
        [value]="text()"
        (input)="text.set(typed($event))"
      />
      <ion-button type="submit" [disabled]="postId() === null">Send</ion-button>
    </form>
  `,
  styles: `
    .comment-bar {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px;
    }
    .text-field {
      flex: 1;
      min-width: 0;
      min-height: 44px;
      padding: 0 12px;
      border: 1px solid var(--ion-border-color, #d0d0d0);
      border-radius: 22px;
      background: var(--ion-background-color, #fff);
      color: inherit;
      font: inherit;
    }
  `,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CommentBarComponent {
  private readonly sender = inject(CommentSenderService);

  /** The shown post's id, as text; null until the post has loaded, so that no comment goes out without one. */
  readonly postId = input.required<string | null>();
  /** The site accepted a comment; the screen reloads the list. */
  readonly accepted = output<void>();

  protected readonly text = signal('');

  protected typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  /** The text goes as typed, empty included: the site decides. An accepted comment empties the field, placeholder and all. */
  protected async doComment(): Promise<void> {
    const postId = this.postId();
    if (postId !== null && (await this.sender.comment(postId, this.text()))) {
      this.accepted.emit();
      this.text.set('');
    }
  }
}
