import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { PushMessaging, PushPermission } from '../platform/push-messaging';
import { TEXT_SIZES, THEME_CHOICES, ThemeChoice } from '../shared/display-settings';
import { TextSizeService } from '../shared/text-size.service';
import { ThemeService } from '../shared/theme.service';
import { HOME_TABS } from '../home/section-tabs';
import { SiteModeService } from '../site/site-mode.service';
import { offersPush } from './push-offer';
import { PUSH_SECTIONS_KEY, PUSH_SETTING_KEY, PUSH_TOPIC, sectionTopic } from './push-setting-key';
import { reportFailure } from '../shared/report-failure';

const BACKGROUND_KEY = 'SettingBackgroundAppRefresh';

/** What the push switch's row says beside the switch. */
type PushNote = 'none' | 'ask' | 'blocked' | 'unavailable' | 'failed';

/** A section tab whose new posts the reader may follow. */
interface SectionChoice {
  readonly label: string;
  readonly topic: string;
}

const SECTIONS: readonly SectionChoice[] = HOME_TABS.filter((tab) => typeof tab.category === 'number').map((tab) => ({
  label: tab.label,
  topic: sectionTopic(tab.category as number),
}));

/**
 * The two switches. A handler runs on every change of its switch's state, also when the stored
 * value turns the switch on as the screen opens; the switch itself reports only the reader's flips.
 * The browser's permission prompt comes only from a tap: a stored "on" that the browser has not
 * been asked about yet offers "Allow" instead of turning the switch on.
 * Under the push switch, one switch per section tab; below them the look of the app.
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
  /** A site that sends no push messages: the switch stays off and cannot be turned on. */
  protected readonly noPush = computed(() => !offersPush(this.siteMode.description()?.mode));
  protected readonly pushNote = signal<PushNote>('none');
  protected readonly pushLocked = computed(() => this.noPush() || this.pushNote() === 'blocked' || this.pushNote() === 'unavailable');
  protected readonly sections = SECTIONS;
  protected readonly followedSections = signal<ReadonlySet<string>>(new Set());
  protected readonly background_app_refresh = signal(false);
  private readonly theme = inject(ThemeService);
  private readonly textSize = inject(TextSizeService);
  protected readonly themeChoices = THEME_CHOICES;
  protected readonly themeChoice = this.theme.choice;
  protected readonly lastTextStep = TEXT_SIZES.length - 1;
  protected readonly textStep = computed(() => Math.max(0, TEXT_SIZES.findIndex((size) => size.scale === this.textSize.scale())));
  protected readonly textSizeLabel = computed(() => TEXT_SIZES[this.textStep()].label);

  constructor() {
    const stored = this.storage.get<unknown>(PUSH_SETTING_KEY);
    const sections = this.storage.get<unknown>(PUSH_SECTIONS_KEY);
    // Whether the site sends any is known before the switch turns on.
    const site = this.siteMode.description() ? Promise.resolve() : this.siteMode.load().then(
      () => undefined,
      () => undefined,
    );
    void Promise.all([stored, sections, site]).then(async ([on, followed]) => {
      if (Array.isArray(followed)) {
        this.followedSections.set(new Set(followed.filter((t): t is string => SECTIONS.some((s) => s.topic === t))));
      }
      if (this.noPush()) {
        return;
      }
      const permission = await this.push.permission();
      this.showPermission(permission, on === true);
      if (on === true && permission === 'granted' && !this.push_notification()) {
        this.pushNotify(true);
      }
    }).catch(reportFailure('Reading the push setting'));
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
    if (!on) {
      this.pushNote.set('none');
      void this.storage.set(PUSH_SETTING_KEY, false);
      this.changeTopics(false, [PUSH_TOPIC, ...this.followedSections()]);
      return;
    }
    void this.push.requestPermission().then((permission) => {
      // The reader may have turned it off again while the browser asked.
      if (!this.push_notification()) {
        return;
      }
      if (permission !== 'granted') {
        this.push_notification.set(false);
        this.showPermission(permission, false);
        return;
      }
      this.pushNote.set('none');
      void this.storage.set(PUSH_SETTING_KEY, true);
      this.changeTopics(true, [PUSH_TOPIC, ...this.followedSections()]);
    }, reportFailure('Asking to show notices'));
  }

  /** "Allow": the tap that lets the browser ask, for a switch stored on. */
  allowNotices(): void {
    this.pushNotify(true);
  }

  followSection(topic: string, on: boolean): void {
    const followed = new Set(this.followedSections());
    if (on) {
      followed.add(topic);
    } else {
      followed.delete(topic);
    }
    this.followedSections.set(followed);
    void this.storage.set(PUSH_SECTIONS_KEY, [...followed]);
    if (this.push_notification()) {
      this.changeTopics(on, [topic]);
    }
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

  private showPermission(permission: PushPermission, storedOn: boolean): void {
    if (permission === 'denied') {
      this.pushNote.set('blocked');
    } else if (permission === 'unavailable') {
      this.pushNote.set('unavailable');
    } else if (permission === 'prompt' && storedOn) {
      this.pushNote.set('ask');
    }
  }

  /** Joins or leaves the topics; a switch that could not be turned on goes back off. */
  private changeTopics(join: boolean, topics: readonly string[]): void {
    const changes = topics.map((topic) => (join ? this.push.subscribeToTopic(topic) : this.push.unsubscribeFromTopic(topic)));
    Promise.all(changes).catch((error: unknown) => {
      reportFailure('Changing the push subscription')(error);
      if (join && topics.includes(PUSH_TOPIC)) {
        this.push_notification.set(false);
        this.pushNote.set('failed');
      }
    });
  }
}
