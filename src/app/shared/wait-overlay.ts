/** A wait overlay that can be dismissed at any time, also before it has finished opening. */
export class WaitOverlay {
  private dismissed = false;
  private element?: { dismiss(): Promise<boolean> };

  constructor(opening: Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }>) {
    opening.then(
      async (element) => {
        this.element = element;
        if (this.dismissed) {
          return;
        }
        await element.present();
        if (this.dismissed) {
          await element.dismiss();
        }
      },
      (error: unknown) => console.error('Wait overlay failed to open', error),
    );
  }

  dismiss(): void {
    if (this.dismissed) {
      return;
    }
    this.dismissed = true;
    this.element?.dismiss().catch(() => undefined);
  }
}
