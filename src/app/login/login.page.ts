import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { AccountScreen } from '../shared/account-screen';
import { SessionService } from '../shared/session.service';
import { RestApiService } from '../site/rest-api.service';
import { LoginAnswer, UserSession } from '../site/site-records';

const PAGE_SOURCE_KEY = 'prevPageSource';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends AccountScreen {
  private readonly restApi = inject(RestApiService);
  private readonly session = inject(SessionService);
  private readonly storage = inject(KeyValueStore);

  protected readonly password_show = signal(false);
  protected readonly username = signal('');
  protected readonly password = signal('');
  /** The last answer of the login request. */
  response: LoginAnswer = {};

  showPassword(): void {
    this.password_show.set(true);
  }

  hidePassword(): void {
    this.password_show.set(false);
  }

  async doSignin(): Promise<void> {
    const username = this.username();
    const password = this.password();
    if (username === '' || password === '') {
      void this.presentAlert('Please enter your username and password');
      return;
    }
    const sent = await this.send(() => this.restApi.doLogin(username, password));
    if ('failure' in sent) {
      // The site's refusal, whatever its reason, is told the same; a site that could not answer is not.
      void this.presentAlert(this.siteFaultMessage(sent.failure, 'signing in') ?? 'Incorrect username and/or password');
      return;
    }
    const answer = sent.answer;
    if (!isRecord(answer)) {
      return;
    }
    this.response = answer;
    if (!hasToken(answer)) {
      return;
    }
    void this.session.login(answer);
    const source = await this.storage.get<unknown>(PAGE_SOURCE_KEY);
    const postId = sourcePostId(source);
    if (source !== null && source !== undefined) {
      void this.storage.remove(PAGE_SOURCE_KEY);
    }
    this.navigate(this.navCtrl.navigateRoot(postId === null ? '/home' : ['/singlepage', postId]));
  }

  GotoToHome(): void {
    this.navigate(this.navCtrl.navigateForward('/home'));
  }

  GotoToForgot(): void {
    this.navigate(this.navCtrl.navigateRoot('/forgot'));
  }

  GotoToSignup(): void {
    this.navigate(this.navCtrl.navigateRoot('/registration'));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only a non-empty token makes a session. */
function hasToken(answer: LoginAnswer): answer is UserSession {
  return typeof answer.token === 'string' && answer.token !== '';
}

/** The post a login started in the reader returns to, when the stored record names one. */
function sourcePostId(source: unknown): string | null {
  if (!isRecord(source)) {
    return null;
  }
  const id = source['post_id'];
  if (typeof id === 'number' && Number.isFinite(id)) {
    return String(id);
  }
  return typeof id === 'string' && id !== '' ? id : null;
}
