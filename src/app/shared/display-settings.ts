// The reader's display choices as the page shows them: the light or dark look and the text size.
// The app's settings services own the choices; the script inlined into index.html applies the
// copies they leave in local storage before the first paint, with these same functions, so
// that the early screen and the app look alike from the first frame.

export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
  { value: 'dark', label: 'Dark' },
];

export interface TextSize {
  label: string;
  scale: number;
}

/** The steps of the "Text size" choice; the scale multiplies the browser's own text size. */
export const TEXT_SIZES: readonly TextSize[] = [
  { label: 'Small', scale: 0.875 },
  { label: 'Default', scale: 1 },
  { label: 'Large', scale: 1.125 },
  { label: 'Extra large', scale: 1.25 },
  { label: 'Largest', scale: 1.5 },
];

/** Local-storage copies of the stored choices, readable before anything else has started. */
export const THEME_MIRROR = 'pitchwire-theme';
export const TEXT_SIZE_MIRROR = 'pitchwire-text-scale';

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

export function isTextStep(value: unknown): value is number {
  return TEXT_SIZES.some((size) => size.scale === value);
}

export function mirroredTheme(): ThemeChoice {
  const mirrored = readMirror(THEME_MIRROR);
  return isThemeChoice(mirrored) ? mirrored : 'system';
}

export function mirroredTextScale(): number {
  const mirrored = Number(readMirror(TEXT_SIZE_MIRROR));
  return isTextStep(mirrored) ? mirrored : 1;
}

/** Writes a copy of a choice; private modes may refuse local storage, and the stored choice still applies at each start. */
export function writeMirror(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // See above.
  }
}

export function systemPrefersDark(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : undefined;
}

/** Ionic's dark palette on the whole page for "Dark", and for "System" while the system is dark. */
export function showTheme(choice: ThemeChoice): void {
  const dark = choice === 'dark' || (choice === 'system' && systemPrefersDark()?.matches === true);
  document.documentElement.classList.toggle('ion-palette-dark', dark);
}

/** Article bodies, list titles and comments scale with the `--pw-text-scale` style variable. */
export function showTextScale(scale: number): void {
  document.documentElement.style.setProperty('--pw-text-scale', String(scale));
}

/** The mirrored choices, applied at page parse. */
export function showMirroredDisplay(): void {
  showTheme(mirroredTheme());
  showTextScale(mirroredTextScale());
}

function readMirror(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}
