import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AccountScreen } from '../shared/account-screen';
import { RestApiService } from '../site/rest-api.service';
import { StatusAnswer } from '../site/site-records';

export const REGISTRATION_FAILED = 'Registration failed. Check your connection and try again.';

/**
 * A site without the plugin registers on its own page, which opens in the in-app browser (a new
 * tab in a browser). What was typed lives in the screen. The terms copy opens on top of it and
 * its close control returns to this same screen, so the form is still filled in afterwards.
 */
@Component({
  selector: 'app-registration',
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage extends AccountScreen {
  private readonly restApi = inject(RestApiService);

  protected readonly username = signal('');
  protected readonly email = signal('');
  protected readonly terms = signal(true);
  /** The last answer of the registration request. */
  reg_result: StatusAnswer = {};

  async doSignup(): Promise<void> {
    if (!this.terms()) {
      void this.presentAlert('Please check terms & conditions');
      return;
    }
    if (this.core()) {
      this.openSitePage('register');
      return;
    }
    const username = this.username();
    const email = this.email();
    if (username === '' || email === '') {
      void this.presentAlert('Please fill required fields');
      return;
    }
    const sent = await this.send(() => this.restApi.doRegister({ username, email }));
    if ('failure' in sent) {
      // The site's own text first; without one, what went wrong with the site, if that is known.
      const errormsg = sent.failure.errormsg;
      void this.presentAlert(
        errormsg !== undefined && errormsg !== ''
          ? errormsg
          : (this.siteFaultMessage(sent.failure, 'registration') ?? REGISTRATION_FAILED),
      );
      return;
    }
    this.reg_result = isRecord(sent.answer) ? sent.answer : {};
    if (this.reg_result.status === 'ok') {
      // The alert belongs to the app, not to this screen: it stays while the login screen opens beneath it.
      void this.presentAlert(typeof this.reg_result.msg === 'string' ? this.reg_result.msg : undefined);
      this.navigate(this.navCtrl.navigateRoot('/login'));
    } else {
      void this.presentAlert('Error');
    }
  }

  GotoToHome(): void {
    this.navigate(this.navCtrl.navigateRoot('/home'));
  }

  GotoToHomeFromLogo(): void {
    this.navigate(this.navCtrl.navigateForward('/home'));
  }

  GotoToTerms(event: Event): void {
    event.preventDefault();
    this.navigate(this.navCtrl.navigateForward('/yoxlama'));
  }
}

function isRecord(value: unknown): value is StatusAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
