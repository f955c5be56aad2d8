/*
 * Bootstraps a probe component without zone.js and checks that ViewRefresh brings a plain field,
 * changed after an awaited promise, into the DOM.
 */
import { ApplicationRef, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ViewRefresh } from './view-refresh';

@Component({ selector: 'app-probe', template: '<p>{{ text }}</p>' })
class ProbeComponent {
  text = 'before';
}

describe('ViewRefresh', () => {
  it('redraws a root view whose plain field changed after an await', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const appRef = TestBed.inject(ApplicationRef);
    const host = document.createElement('app-probe');
    document.body.append(host);
    const probe = appRef.bootstrap(ProbeComponent, host);
    appRef.tick();
    expect(host.textContent).toBe('before');

    const refresh = TestBed.inject(ViewRefresh);
    await refresh.settle(Promise.resolve()).then(() => {
      probe.instance.text = 'after';
    });
    // settle queued its refresh timer before the field changed, so the text is current only once
    // that timer has fired; reading the DOM straight away would still give 'before'.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(host.textContent).toBe('after');
    host.remove();
  });
});
