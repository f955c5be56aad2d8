import { Provider, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SessionService } from '../shared/session.service';

/** A session that starts logged in; `logOut` turns it logged out and lets its followers run. */
export class StubSession {
  private readonly state = signal(true);

  readonly provider: Provider = { provide: SessionService, useValue: { loggedIn: this.state.asReadonly() } };

  logOut(): void {
    this.state.set(false);
    TestBed.tick();
  }
}
