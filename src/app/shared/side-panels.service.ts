import { Injectable, Injector, inject, signal } from '@angular/core';
import type { MenuController } from '@ionic/angular/menu-controller';

/** The shell's two side panels, by the id their element carries. */
export type PanelId = 'main_menu' | 'search_menu';

/**
 * Opens and closes the shell's side panels. Their code (the panel element, its gestures and
 * animations, the controller) is not part of the first screen: it loads once the page is idle,
 * or at once when a panel is asked for before that.
 */
@Injectable({ providedIn: 'root' })
export class SidePanels {
  private readonly injector = inject(Injector);
  /** A panel was asked for: the shell draws the panels' contents without waiting for the page to be idle. */
  readonly wanted = signal(false);
  /** The panel last asked for whose code could not be had; null once a panel opens. */
  readonly failed = signal<PanelId | null>(null);
  private controller?: Promise<MenuController>;

  /** Loads the panels' code, once; a failed load is forgotten, so that the next call tries again. */
  load(): Promise<MenuController> {
    this.controller ??= import('./panel-elements').then(
      ({ definePanelElement, MenuController }) => {
        definePanelElement();
        return this.injector.get(MenuController);
      },
      (error: unknown) => {
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }

  async open(id: PanelId): Promise<void> {
    this.wanted.set(true);
    let controller: MenuController;
    try {
      controller = await this.load();
    } catch (error: unknown) {
      this.failed.set(id);
      throw error;
    }
    this.failed.set(null);
    await controller.open(id);
  }

  /** Closes the panel; one whose code has not come is not open. */
  async close(id: PanelId): Promise<void> {
    if (this.controller) {
      await (await this.controller).close(id);
    }
  }
}
