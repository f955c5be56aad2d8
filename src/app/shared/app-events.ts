import { Injectable } from '@angular/core';

export type EventHandler = (value: unknown) => void;

/** App-wide named events: publishing delivers at once, in registration order. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly followers = new Map<string, EventHandler[]>();

  publish(name: string, value: unknown): void {
    for (const handler of [...(this.followers.get(name) ?? [])]) {
      handler(value);
    }
  }

  /** Returns the function that ends the registration. */
  subscribe(name: string, handler: EventHandler): () => void {
    const list = this.followers.get(name) ?? [];
    list.push(handler);
    this.followers.set(name, list);
    return () => {
      const current = this.followers.get(name) ?? [];
      this.followers.set(
        name,
        current.filter((h) => h !== handler),
      );
    };
  }
}

/** Published with true after a login and false after a logout. */
export const LOGIN_EVENT = 'login_event:created';
