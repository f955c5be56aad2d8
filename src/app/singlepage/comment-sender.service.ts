import { Injectable, WritableSignal, inject } from '@angular/core';
import { DialogsOnDemand } from '../shared/dialogs-on-demand';
import { loadFailureMessage } from '../shared/load-failure.component';
import { SessionService } from '../shared/session.service';
import { RestApiService } from '../site/rest-api.service';
import { SiteFailure } from '../site/site-failure';
import { CommentId } from '../site/site-records';
import { reportFailure } from '../platform/report-failure';

export const LOGIN_NEEDED = 'You must be login to post a comment';

/**
 * Sends the reader's comments and replies for the session stored at the moment of sending,
 * and tells the user when that cannot be done.
 */
@Injectable({ providedIn: 'root' })
export class CommentSenderService {
  private readonly restApi = inject(RestApiService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(DialogsOnDemand);

  /** Sends a comment under the wait overlay; true once the site accepted it. */
  async comment(postId: string, text: string): Promise<boolean> {
    const token = await this.token();
    if (token === null) {
      return false;
    }
    const overlay = this.dialogs.waitOverlay();
    try {
      await this.restApi.doComment(token, postId, text);
      void overlay.dismiss();
      return true;
    } catch (error: unknown) {
      await overlay.dismiss();
      reportFailure('Sending the comment')(error);
      void this.dialogs.alert(refusal(error, 'Your comment could not be sent.'));
      return false;
    }
  }

  /** Sends a reply with `sending` set from the request on; true once the site accepted it. */
  async reply(postId: string, parentCid: CommentId, text: string, sending: WritableSignal<boolean>): Promise<boolean> {
    const token = await this.token();
    if (token === null) {
      return false;
    }
    sending.set(true);
    try {
      await this.restApi.doReply(token, postId, parentCid, text);
      return true;
    } catch (error: unknown) {
      reportFailure('Sending the reply')(error);
      void this.dialogs.alert(refusal(error, 'Your reply could not be sent.'));
      sending.set(false);
      return false;
    }
  }

  /** The token of the stored session; without one, the user is told to log in. */
  private async token(): Promise<string | null> {
    const token = (await this.session.user())?.token;
    if (typeof token === 'string') {
      return token;
    }
    void this.dialogs.alert(LOGIN_NEEDED);
    return null;
  }
}

/** The site's own words for a refusal; when it sent none, what happened. */
function refusal(error: unknown, otherwise: string): string {
  return (error instanceof SiteFailure && error.errormsg) || loadFailureMessage(error, otherwise);
}
