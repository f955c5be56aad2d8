import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { PushMessaging } from '../platform/push-messaging';
import { STORE_KEYS } from '../platform/store-keys';
import { TEXT_SIZES, THEME_CHOICES, ThemeChoice } from '../shared/display-settings';
import { TextSizeService } from '../shared/text-size.service';
import { ThemeService } from '../shared/theme.service';
import { SiteModeService } from '../site/site-mode.service';
import { PUSH_TOPIC } from './push-topic';
import { reportFailure } from '../platform/report-failure';

const PUSH_SETTING_KEY = STORE_KEYS.pushSetting.key;
const BACKGROUND_KEY = STORE_KEYS.backgroundRefresh.key;

/**
 * The two switches. A handler runs on every change of its switch's state, also when the stored
 * value turns the switch on as the screen opens; the switch itself reports only the reader's flips.
 * Below them the look of the app: the theme and the text size.
 */
@Component({
  selector: 'app-setting',
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  private readonly storage = inject(KeyValueStore);
  private readonly push = inject(PushMessaging);
  private readonly siteMode = inject(SiteModeService);

  protected readonly push_notification = signal(false);
  /** WordPress without the plugin sends no push messages: the switch stays off and cannot be turned on. */
  protected readonly noPush = computed(() => this.siteMode.description()?.mode === 'core');
  protected readonly background_app_refresh = signal(false);
  private readonly theme = inject(ThemeService);
  private readonly textSize = inject(TextSizeService);
  protected readonly themeChoices = THEME_CHOICES;
  protected readonly themeChoice = this.theme.choice;
  protected readonly lastTextStep = TEXT_SIZES.length - 1;
  protected readonly textStep = computed(() => Math.max(0, TEXT_SIZES.findIndex((size) => size.scale === this.textSize.scale())));
  protected readonly textSizeLabel = computed(() => TEXT_SIZES[this.textStep()].label);

  constructor() {
    void this.storage.get<unknown>(PUSH_SETTING_KEY).then((stored) => {
      if (stored !== true) {
        return;
      }
      const turnOn = () => {
        if (!this.push_notification() && !this.noPush()) {
          this.pushNotify(true);
        }
      };
      // Whether the site sends any is known before the switch turns on.
      if (this.siteMode.description()) {
        turnOn();
      } else {
        void this.siteMode.load().then(turnOn, turnOn);
      }
    });
    void this.storage.get<unknown>(BACKGROUND_KEY).then((stored) => {
      if (stored === true && !this.background_app_refresh()) {
        this.backgroundAppRefresh(true);
      }
    });
  }

  pushNotify(on: boolean): void {
    if (this.noPush()) {
      return;
    }
    this.push_notification.set(on);
    void this.storage.set(PUSH_SETTING_KEY, on);
    const change = on ? this.push.subscribeToTopic(PUSH_TOPIC) : this.push.unsubscribeFromTopic(PUSH_TOPIC);
    change.catch(reportFailure('Changing the push subscription'));
  }

  backgroundAppRefresh(on: boolean): void {
    this.background_app_refresh.set(on);
    void this.storage.set(BACKGROUND_KEY, on);
  }

  chooseTheme(choice: ThemeChoice): void {
    this.theme.choose(choice);
  }

  chooseTextSize(step: number): void {
    const size = TEXT_SIZES[step];
    if (size) {
      this.textSize.choose(size.scale);
    }
  }
}
