import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AccountScreen } from '../shared/account-screen';
import { SessionService } from '../shared/session.service';
import { RestApiService } from '../site/rest-api.service';
import { ProfileAnswer, UserSession } from '../site/site-records';

export const PROFILE_UPDATED = 'Your profile has been updated, so you can now log into our website and mobile app';
export const PROFILE_NOT_UPDATED = 'Your profile could not be updated.';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage extends AccountScreen {
  private readonly restApi = inject(RestApiService);
  private readonly session = inject(SessionService);

  /** The session record read when the screen started; an update does not change it. */
  user_data: Partial<UserSession> = {};
  /** The last answer of the update request. */
  response: ProfileAnswer = {};
  protected readonly username = signal('');
  protected readonly email = signal('');

  constructor() {
    super();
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
    // The token and the id are the form's hidden fields, taken from the record read at start.
    const sent = await this.send(
      () => this.restApi.doUpdateUser(username, email, asText(this.user_data.token), asText(this.user_data.id)),
      (answer) => {
        this.response = isRecord(answer) ? answer : {};
        const res = this.response.res;
        if (isRecord(res)) {
          void this.session.replace(res as UserSession);
        }
      },
    );
    if ('failure' in sent) {
      void this.presentAlert(this.siteFaultMessage(sent.failure, 'profile changes') ?? PROFILE_NOT_UPDATED);
      return;
    }
    void this.presentAlert(PROFILE_UPDATED);
  }

  GotoToHome(): void {
    this.navigate(this.navCtrl.navigateRoot('/home'));
  }

  GotoToHomeFromLogo(): void {
    this.navigate(this.navCtrl.navigateForward('/home'));
  }

  private fill(user: Partial<UserSession>): void {
    this.user_data = user;
    this.username.set(asText(user.user_display_name));
    this.email.set(asText(user.user_email));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as a form field shows it: the empty text while it is missing. */
function asText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
