export interface LocalNotice {
  title: string;
  text: string;
  /** Address of a small PNG shown as the notice's icon. */
  icon: string;
}

export abstract class LocalNotices {
  /** Shows the notice at once. */
  abstract show(notice: LocalNotice): Promise<void>;
}
