/*
 * Shows the contact screen from the fixed publisher settings, which the template reads; the class
 * changes no state itself.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { publisherConfig } from '../../environments/publisher-config';

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  protected readonly publisher = publisherConfig;
}
