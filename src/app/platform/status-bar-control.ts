export abstract class StatusBarControl {
  /** Dark content on a light bar. */
  abstract styleDefault(): Promise<void>;
  abstract setBackgroundColor(hex: string): Promise<void>;
}
