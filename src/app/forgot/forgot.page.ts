import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Dialogs } from '../shared/dialogs';
import { WaitOverlay } from '../shared/wait-overlay';
import { RestApiService } from '../site/rest-api.service';
import { StatusAnswer } from '../site/site-records';

export const RESET_FAILED = 'Email could not be sent. Possible reason: Username does not exist.';
export const RESET_REFUSED = 'Your request could not be completed.';

@Component({
  selector: 'app-forgot',
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPage {
  private readonly navCtrl = inject(NavController);
  private readonly restApi = inject(RestApiService);
  private readonly dialogs = inject(Dialogs);

  protected readonly username = signal('');
  /** The last answer of the reset request. */
  response: StatusAnswer = {};

  constructor() {
    addIcons({ add });
  }

  async doForgot(): Promise<void> {
    const username = this.username();
    if (username === '') {
      void this.presentAlert('Please fill required fields');
      return;
    }
    const overlay = this.showLoader();
    let answer: unknown;
    try {
      answer = await this.restApi.doForgotPass(username);
    } catch {
      await overlay.dismiss();
      void this.presentAlert(RESET_FAILED);
      return;
    }
    await overlay.dismiss();
    this.response = isRecord(answer) ? answer : {};
    const message = typeof this.response.msg === 'string' ? this.response.msg : undefined;
    if (this.response.status === 'ok') {
      void this.presentAlert(message);
    } else {
      // A refusal the site answers without an error status still says so.
      void this.presentAlert(message === undefined || message === '' ? RESET_REFUSED : message);
    }
  }

  GotoToLogin(): void {
    this.navigate(this.navCtrl.navigateRoot('/login'));
  }

  GotoToSignup(): void {
    this.navigate(this.navCtrl.navigateRoot('/registration'));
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
