import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { STORE_KEYS } from '../platform/store-keys';
import { AccountScreen, notOffered } from '../shared/account-screen';
import { SessionService } from '../shared/session.service';
import { ApplicationPasswordSignIn, SignInReturn } from '../site/application-password-sign-in';
import { RestApiService } from '../site/rest-api.service';
import { SiteDescription } from '../site/site-mode.service';
import { LoginAnswer, UserSession } from '../site/site-records';

const REFUSED = 'Incorrect username and/or password';
export const SIGN_IN_CANCELLED = 'Signing in was cancelled on the site. You are not signed in.';
export const SIGN_IN_NOT_ACCEPTED = 'The site did not accept the sign-in. Try again.';

/** How the screen signs in: the form (the plugin's token login), the site's own page, or not at all. */
type SignInWay = 'form' | 'site' | 'none';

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
  private readonly applicationPasswords = inject(ApplicationPasswordSignIn);

  /** Null until the site's kind is known. */
  protected readonly way = computed<SignInWay | null>(() => signInWay(this.site()));
  protected readonly password_show = signal(false);
  protected readonly username = signal('');
  protected readonly password = signal('');
  /** The last answer of the login request. */
  response: LoginAnswer = {};

  constructor() {
    super();
    effect(() => {
      if (this.applicationPasswords.arrived() !== null) {
        void this.finishSiteSignIn(this.applicationPasswords.take());
      }
    });
  }

  showPassword(): void {
    this.password_show.set(true);
  }

  hidePassword(): void {
    this.password_show.set(false);
  }

  async doSignin(): Promise<void> {
    const site = this.site();
    if (site?.mode === 'core') {
      if (site.applicationPasswordsUrl === null) {
        void this.presentAlert(notOffered('signing in'));
      } else {
        this.applicationPasswords.start(site.applicationPasswordsUrl);
      }
      return;
    }
    const username = this.username();
    const password = this.password();
    if (username === '' || password === '') {
      void this.presentAlert('Please enter your username and password');
      return;
    }
    await this.signIn(username, password, REFUSED);
  }

  /** The user's answer on the site's page: an approval signs in with the new Application Password. */
  private async finishSiteSignIn(returned: SignInReturn | null): Promise<void> {
    if (returned?.outcome === 'approved') {
      await this.signIn(returned.userLogin, returned.password, SIGN_IN_NOT_ACCEPTED);
    } else if (returned?.outcome === 'refused') {
      void this.presentAlert(SIGN_IN_CANCELLED);
    } else if (returned?.outcome === 'unavailable') {
      void this.presentAlert(notOffered('signing in'));
    }
  }

  /** The login request, and a session from its answer; `refused` is said when the site refuses it. */
  private async signIn(username: string, password: string, refused: string): Promise<void> {
    const sent = await this.send(() => this.restApi.doLogin(username, password));
    if ('failure' in sent) {
      // The site's refusal, whatever its reason, is told the same; a site that could not answer is not.
      void this.presentAlert(this.siteFaultMessage(sent.failure, 'signing in') ?? refused);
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
    const source = await this.storage.get<unknown>(STORE_KEYS.pageSource.key);
    const postId = sourcePostId(source);
    if (source !== null && source !== undefined) {
      void this.storage.remove(STORE_KEYS.pageSource.key);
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

function signInWay(site: SiteDescription | null): SignInWay | null {
  if (site === null) {
    return null;
  }
  if (site.mode === 'plugin') {
    return 'form';
  }
  return site.applicationPasswordsUrl === null ? 'none' : 'site';
}
