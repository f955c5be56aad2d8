/*
 * Declares ProfilePage at the empty child path and supplies the shared account components that its
 * non-standalone template can draw on.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AccountFieldComponent } from '../shared/account-field.component';
import { AccountFrameComponent } from '../shared/account-frame.component';
import { ProfilePage } from './profile.page';

@NgModule({
  declarations: [ProfilePage],
  imports: [AccountFrameComponent, AccountFieldComponent, RouterModule.forChild([{ path: '', component: ProfilePage }])],
})
export class ProfilePageModule {}
