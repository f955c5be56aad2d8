/*
 * Builds a small card for each notice and stacks the cards in one shared container. A card leaves
 * by its button or by timer, and a failure to build one is logged, not thrown.
 */
import { Injectable } from '@angular/core';
import { LocalNotice } from './local-notices';

const VISIBLE_MS = 6000;
const FADE_MS = 400;

/** In-page notice cards at the top of the window; each fades after a few seconds or on "Dismiss". */
@Injectable({ providedIn: 'root' })
export class NoticeCards {
  show(notice: LocalNotice): void {
    try {
      const card = document.createElement('div');
      card.className = 'pitchwire-notice';
      card.setAttribute('role', 'status');
      card.setAttribute('aria-label', 'Notice');

      const icon = document.createElement('img');
      icon.src = notice.icon;
      // Empty, so screen readers skip the picture; the title and text carry the message.
      icon.alt = '';
      icon.width = 32;
      icon.height = 32;

      const words = document.createElement('div');
      words.className = 'pitchwire-notice-words';
      const title = document.createElement('strong');
      // Set as text, so markup in a notice is shown literally and not run.
      title.textContent = notice.title;
      const text = document.createElement('span');
      text.textContent = notice.text;
      words.append(title, text);

      const dismiss = document.createElement('button');
      dismiss.type = 'button';
      dismiss.textContent = 'Dismiss';
      dismiss.addEventListener('click', () => card.remove());

      card.append(icon, words, dismiss);
      this.tray().append(card);
      // Fading starts at 6000 ms and removal follows at 6400 ms. The timers may outlive a
      // dismissed card, since remove() on a detached element does nothing.
      setTimeout(() => {
        card.classList.add('pitchwire-notice-fading');
        setTimeout(() => card.remove(), FADE_MS);
      }, VISIBLE_MS);
    } catch (error: unknown) {
      console.error('Notice card failed', error);
    }
  }

  private tray(): HTMLElement {
    let tray = document.getElementById('pitchwire-notices');
    if (!tray) {
      tray = document.createElement('div');
      tray.id = 'pitchwire-notices';
      document.body.append(tray);
    }
    return tray;
  }
}
