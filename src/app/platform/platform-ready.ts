/** Resolves once the device platform has finished starting. */
export abstract class PlatformReady {
  abstract ready(): Promise<void>;
}
