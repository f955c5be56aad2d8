import { Injectable, inject } from '@angular/core';
import { PushMessaging } from '../platform/push-messaging';
import { reportFailure } from '../shared/report-failure';
import { SiteModeService } from '../site/site-mode.service';
import { PUSH_TOPIC } from './push-setting-key';

/** How long a busy start may hold the join back. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Joins the push topic at start when the stored switch is on, so that the switch never reads
 * on while nothing is subscribed (before, only opening Settings joined it). It waits until the
 * first screen is up and the page is idle, and joins once a run; a site without push, whose
 * switch stays off, is never joined.
 */
@Injectable({ providedIn: 'root' })
export class PushTopicAtStart {
  private readonly push = inject(PushMessaging);
  private readonly siteMode = inject(SiteModeService);
  private joining: Promise<void> | null = null;

  join(): Promise<void> {
    this.joining ??= this.joinWhenIdle();
    return this.joining;
  }

  private async joinWhenIdle(): Promise<void> {
    await new Promise<void>((idle) =>
      typeof requestIdleCallback === 'function' ? requestIdleCallback(() => idle(), { timeout: IDLE_TIMEOUT_MS }) : setTimeout(idle, 0),
    );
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
