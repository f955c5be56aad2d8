import { reportFailureAs } from '../platform/report-failure';

interface OverlayElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  remove(): void;
}

/** A wait overlay that can be dismissed at any time, also before it has finished opening. */
export class WaitOverlay {
  private dismissed = false;
  private element?: OverlayElement;
  private readonly shown: Promise<void>;

  constructor(opening: Promise<OverlayElement>) {
    this.shown = opening
      .then(async (element) => {
        this.element = element;
        if (this.dismissed) {
          // Never shown: the created element goes without a trace.
          element.remove();
          return;
        }
        await element.present();
        if (this.dismissed) {
          await element.dismiss();
        }
      })
      .catch(reportFailureAs('Wait overlay failed to open'));
  }

  /**
   * Closes the overlay, at once or as soon as it is up, and settles once it is gone. An alert
   * that follows waits for that: the screen framework loses track of which overlays cover the
   * screen when one closes while another is still closing.
   */
  async dismiss(): Promise<void> {
    if (!this.dismissed) {
      this.dismissed = true;
      await this.element?.dismiss().catch(() => undefined);
    }
    await this.shown;
  }
}
