import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Dialogs } from '../shared/dialogs';
import { SessionService } from '../shared/session.service';
import { WaitOverlay } from '../shared/wait-overlay';
import { RestApiService } from '../site/rest-api.service';
import { ProfileAnswer, UserSession } from '../site/site-records';

export const PROFILE_UPDATED = 'Your profile has been updated, so you can now log into our website and mobile app';
export const PROFILE_NOT_UPDATED = 'Your profile could not be updated.';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly navCtrl = inject(NavController);
  private readonly restApi = inject(RestApiService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(Dialogs);

  /** The session record read when the screen started; an update does not change it. */
  user_data: Partial<UserSession> = {};
  /** The last answer of the update request. */
  response: ProfileAnswer = {};
  protected readonly username = signal('');
  protected readonly email = signal('');

  constructor() {
    void this.session.user().then((user) => {
      if (isRecord(user)) {
        this.fill(user);
      }
    });
  }

  async doUpdateProfile(): Promise<void> {
    const username = this.username();
    const email = this.email();
    if (username === '' || email === '') {
      void this.presentAlert('Please fill required fields');
      return;
    }
    const overlay = this.showLoader();
    let answer: unknown;
    try {
      // The token and the id are the form's hidden fields, taken from the record read at start.
      answer = await this.restApi.doUpdateUser(username, email, asText(this.user_data.token), asText(this.user_data.id));
    } catch {
      await overlay.dismiss();
      void this.presentAlert(PROFILE_NOT_UPDATED);
      return;
    }
    this.response = isRecord(answer) ? answer : {};
    const res = this.response.res;
    if (isRecord(res)) {
      void this.session.replace(res as UserSession);
    }
    await overlay.dismiss();
    void this.presentAlert(PROFILE_UPDATED);
  }

  GotoToHome(): void {
    this.navigate(this.navCtrl.navigateRoot('/home'));
  }

  GotoToHomeFromLogo(): void {
    this.navigate(this.navCtrl.navigateForward('/home'));
  }

  presentAlert(message: string): Promise<void> {
    return this.dialogs.alert(message).catch((error: unknown) => console.error('Alert failed', error));
  }

  showLoader(): WaitOverlay {
    return this.dialogs.waitOverlay();
  }

  private fill(user: Partial<UserSession>): void {
    this.user_data = user;
    this.username.set(asText(user.user_display_name));
    this.email.set(asText(user.user_email));
  }

  private navigate(navigation: Promise<boolean>): void {
    navigation.catch((error: unknown) => console.error('Navigation failed', error));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as a form field shows it: the empty text while it is missing. */
function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
