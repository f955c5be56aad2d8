import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The terms of use, shown by the terms screen and by its copy in the registration flow. */
@Component({
  selector: 'app-terms-text',
  templateUrl: './terms-text.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsTextComponent {}
