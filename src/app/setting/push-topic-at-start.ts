import { Injectable, inject } from '@angular/core';
import { PushMessaging } from '../platform/push-messaging';
import { reportFailure } from '../shared/report-failure';
import { SiteModeService } from '../site/site-mode.service';
import { offersPush } from './push-offer';
import { PUSH_TOPIC } from './push-setting-key';

/**
 * Renews the push subscription at start when the stored switch is on and the reader has allowed
 * notices already, so that the switch never reads on while nothing is subscribed. It never asks
 * for permission: that comes only from a tap on the settings screen. The shell asks once the
 * first screen is up and the page is idle; it renews once a run, and a site without push, whose
 * switch stays off, is never joined.
 */
@Injectable({ providedIn: 'root' })
export class PushTopicAtStart {
  private readonly push = inject(PushMessaging);
  private readonly siteMode = inject(SiteModeService);
  private joining: Promise<void> | null = null;

  join(): Promise<void> {
    this.joining ??= this.renewWhereAllowed();
    return this.joining;
  }

  private async renewWhereAllowed(): Promise<void> {
    try {
      const { mode } = await this.siteMode.load();
      if (offersPush(mode) && (await this.push.permission()) === 'granted') {
        await this.push.subscribeToTopic(PUSH_TOPIC);
      }
    } catch (error: unknown) {
      reportFailure('Joining the push topic at start')(error);
    }
  }
}
