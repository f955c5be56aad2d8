import { NgModule, inject } from '@angular/core';
import { CanActivateFn, Router, Routes, provideRouter, withPreloading } from '@angular/router';
import { inNextTask } from './platform/next-task';
import { IdlePreloading } from './idle-preloading';
import { readerStartResolver } from './singlepage/reader-start.resolver';
// The first screen's code comes with the app's own, not one lazy chunk later.
import { HomePage } from './home/home.page';

/**
 * The app's first screen is built in a task of its own, after the shell's: a tap given between
 * the two is answered, and neither task is long enough to hold the page up. Later visits go on at once.
 */
const firstScreenInATaskOfItsOwn: CanActivateFn = () =>
  inject(Router).navigated ? true : new Promise<boolean>((go) => inNextTask(() => go(true)));

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', component: HomePage, canActivate: [firstScreenInATaskOfItsOwn] },
  { path: 'list', loadChildren: () => import('./list/list.module').then((m) => m.ListPageModule) },
  { path: 'login', loadChildren: () => import('./login/login.module').then((m) => m.LoginPageModule) },
  { path: 'registration', loadChildren: () => import('./registration/registration.module').then((m) => m.RegistrationPageModule) },
  { path: 'forgot', loadChildren: () => import('./forgot/forgot.module').then((m) => m.ForgotPageModule) },
  { path: 'terms', loadChildren: () => import('./terms/terms.module').then((m) => m.TermsPageModule) },
  { path: 'yoxlama', loadChildren: () => import('./yoxlama/yoxlama.module').then((m) => m.YoxlamaModule) },
  { path: 'privacy', loadChildren: () => import('./privacy/privacy.module').then((m) => m.PrivacyPageModule) },
  { path: 'contact', loadChildren: () => import('./contact/contact.module').then((m) => m.ContactPageModule) },
  { path: 'about', loadChildren: () => import('./about/about.module').then((m) => m.AboutPageModule) },
  { path: 'advertise', loadChildren: () => import('./advertise/advertise.module').then((m) => m.AdvertisePageModule) },
  {
    path: 'singlepage/:id',
    // The screen's code loads after the resolver has run: the post request leaves beside it.
    loadComponent: () => import('./singlepage/singlepage.page').then((m) => m.SinglepagePage),
    data: { preload: true },
    canActivate: [firstScreenInATaskOfItsOwn],
    resolve: { start: readerStartResolver },
  },
  { path: 'saved', loadChildren: () => import('./saved/saved.module').then((m) => m.SavedPageModule) },
  { path: 'profile', loadChildren: () => import('./profile/profile.module').then((m) => m.ProfilePageModule) },
  { path: 'setting', loadChildren: () => import('./setting/setting.module').then((m) => m.SettingPageModule) },
  { path: '**', loadChildren: () => import('./not-found/not-found.module').then((m) => m.NotFoundPageModule) },
];

// The router's providers alone: its module would bring the link directives, which no screen of the first download uses.
@NgModule({
  providers: [provideRouter(routes, withPreloading(IdlePreloading))],
})
export class AppRoutingModule {}
