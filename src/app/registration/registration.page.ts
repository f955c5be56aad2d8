import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Dialogs } from '../shared/dialogs';
import { WaitOverlay } from '../shared/wait-overlay';
import { RestApiService } from '../site/rest-api.service';
import { SiteFailure } from '../site/site-failure';
import { StatusAnswer } from '../site/site-records';

export const REGISTRATION_FAILED = 'Registration failed. Check your connection and try again.';

/**
 * What was typed lives in the screen. The terms copy opens on top of it and its close control
 * returns to this same screen, so the form is still filled in afterwards.
 */
@Component({
  selector: 'app-registration',
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationPage {
  private readonly navCtrl = inject(NavController);
  private readonly restApi = inject(RestApiService);
  private readonly dialogs = inject(Dialogs);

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
    const username = this.username();
    const email = this.email();
    if (username === '' || email === '') {
      void this.presentAlert('Please fill required fields');
      return;
    }
    const overlay = this.showLoader();
    let answer: unknown;
    try {
      answer = await this.restApi.doRegister({ username, email });
    } catch (error: unknown) {
      await overlay.dismiss();
      const message = error instanceof SiteFailure ? error.errormsg : undefined;
      void this.presentAlert(message === undefined || message === '' ? REGISTRATION_FAILED : message);
      return;
    }
    await overlay.dismiss();
    this.reg_result = isRecord(answer) ? answer : {};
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

  presentAlert(message: string | undefined): Promise<void> {
    return this.dialogs.alert(message).catch((error: unknown) => console.error('Alert failed', error));
  }

  showLoader(): WaitOverlay {
    return this.dialogs.waitOverlay();
  }

  private navigate(navigation: Promise<boolean>): void {
    navigation.catch((error: unknown) => console.error('Navigation failed', error));
  }
}

function isRecord(value: unknown): value is StatusAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
