import { ChangeDetectionStrategy, Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { publisherConfig } from '../../environments/publisher-config';

@Component({
  selector: 'app-advertise',
  templateUrl: './advertise.page.html',
  styleUrl: './advertise.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdvertisePage {
  protected readonly publisher = publisherConfig;
  /** Written out so that address harvesters do not pick it up from the page. */
  protected readonly adContact = publisherConfig.adContactEmail.replace('@', ' [at] ').replaceAll('.', ' [dot] ');

  constructor() {
    addIcons({ search });
  }
}
