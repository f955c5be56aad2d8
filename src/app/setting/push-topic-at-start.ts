import { Injectable, inject } from '@angular/core';
import { PushMessaging } from '../platform/push-messaging';
import { reportFailure } from '../platform/report-failure';
import { SiteModeService } from '../site/site-mode.service';
import { PUSH_TOPIC } from './push-topic';

/**
 * Joins the push topic at start when the stored switch is on, so that the switch never reads
 * on while nothing is subscribed. The shell asks once
 * the first screen is up and the page is idle; it joins once a run, and a site without push,
 * whose switch stays off, is never joined.
 */
@Injectable({ providedIn: 'root' })
export class PushTopicAtStart {
  private readonly push = inject(PushMessaging);
  private readonly siteMode = inject(SiteModeService);
  private joining: Promise<void> | null = null;

  join(): Promise<void> {
    this.joining ??= this.joinUnlessSilent();
    return this.joining;
  }

  private async joinUnlessSilent(): Promise<void> {
    try {
      const { mode } = await this.siteMode.load();
      if (mode !== 'core') {
        await this.push.subscribeToTopic(PUSH_TOPIC);
      }
    } catch (error: unknown) {
      reportFailure('Joining the push topic at start')(error);
    }
  }
}
