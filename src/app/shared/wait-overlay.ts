/** A wait overlay that can be dismissed at any time, also before it has finished opening. */
export class WaitOverlay {
  private dismissed = false;
  private element?: { dismiss(): Promise<boolean> };
  private readonly opened: Promise<void>;
  private closed?: Promise<void>;

  constructor(opening: Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>) {
    this.opened = opening.then(
      async (element) => {
        this.element = element;
        if (!this.dismissed) {
          await element.present();
        }
      },
      (error: unknown) => console.error('Wait overlay failed to open', error),
    );
  }

  /**
   * Settles once the overlay is gone. An alert shown only then is not counted as sharing the
   * screen with a closing overlay, which would leave the screen hidden from assistive technology
   * after the alert closes.
   */
  dismiss(): Promise<void> {
    this.dismissed = true;
    this.closed ??= this.opened
      .then(() => this.element?.dismiss())
      .then(
        () => undefined,
        () => undefined,
      );
    return this.closed;
  }
}
