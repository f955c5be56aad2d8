import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { WaitOverlay } from './wait-overlay';

/** The alert helper and the wait overlay that every screen uses. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly alerts = inject(AlertController);
  private readonly loaders = inject(LoadingController);

  /** A modal alert headed "Alert" with the message and one "OK" button. */
  async alert(message: string | undefined): Promise<void> {
    const alert = await this.alerts.create({ header: 'Alert', message: message ?? '', buttons: ['OK'] });
    await alert.present();
  }

  /** Opens the "Please wait..." overlay; the caller dismisses it on every outcome. */
  waitOverlay(): WaitOverlay {
    return new WaitOverlay(this.waitElement());
  }

  /** The "Please wait..." overlay's element, created but not yet shown. */
  waitElement(): Promise<HTMLIonLoadingElement> {
    return this.loaders.create({ message: 'Please wait...' });
  }
}
