import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AccountScreen } from '../shared/account-screen';
import { RestApiService } from '../site/rest-api.service';
import { StatusAnswer } from '../site/site-records';

export const RESET_FAILED = 'Email could not be sent. Possible reason: Username does not exist.';
export const RESET_REFUSED = 'Your request could not be completed.';

@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPage extends AccountScreen {
  private readonly restApi = inject(RestApiService);

  protected readonly username = signal('');
  /** The last answer of the reset request. */
  response: StatusAnswer = {};

  /** A site without the plugin resets passwords on its own page, in the in-app browser (a new tab in a browser). */
  async doForgot(): Promise<void> {
    if (this.core()) {
      this.openSitePage('lostpassword');
      return;
    }
    const username = this.username();
    if (username === '') {
      void this.presentAlert('Please fill required fields');
      return;
    }
    const sent = await this.send(() => this.restApi.doForgotPass(username));
    if ('failure' in sent) {
      void this.presentAlert(this.siteFaultMessage(sent.failure, 'password resets') ?? RESET_FAILED);
      return;
    }
    this.response = isRecord(sent.answer) ? sent.answer : {};
    const message = typeof this.response.msg === 'string' ? this.response.msg : undefined;
    if (this.response.status === 'ok') {
      void this.presentAlert(message);
    } else {
      // A refusal the site answers without an error status still says so.
      void this.presentAlert(message === undefined || message === '' ? RESET_REFUSED : message);
    }
  }

  /** The logo opens home, as on the other account screens. */
  GotoToHome(): void {
    this.navigate(this.navCtrl.navigateForward('/home'));
  }

  GotoToLogin(): void {
    this.navigate(this.navCtrl.navigateRoot('/login'));
  }

  GotoToSignup(): void {
    this.navigate(this.navCtrl.navigateRoot('/registration'));
  }
}

function isRecord(value: unknown): value is StatusAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
