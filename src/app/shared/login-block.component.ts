import { ChangeDetectionStrategy, Component, output } from '@angular/core';

/**
 * The invitation shown to a reader who is not logged in. The screen that shows it decides
 * where its two buttons lead.
 */
@Component({
  selector: 'app-login-block',
  templateUrl: './login-block.component.html',
  styleUrl: './login-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginBlockComponent {
  readonly logIn = output<void>();
  readonly register = output<void>();
}
