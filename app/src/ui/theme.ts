import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { themeStyleText, type Brightness } from './theme_variables';

export {
  ruvoTheme,
  themeVariables,
  type Brightness,
  type ColorRole,
  type RuvoTheme,
} from './theme_variables';

/** Puts both palettes into the document once; the dark one applies under `html.ion-palette-dark`. */
export function installTheme(doc: Document = document): void {
  if (doc.getElementById('ruvo-theme')) return;
  const style = doc.createElement('style');
  style.id = 'ruvo-theme';
  style.textContent = themeStyleText();
  doc.head.append(style);
}

/** The brightness a theme setting gives: "light" and "dark" force it, anything else follows the phone. */
export function brightnessFor(setting: string, phoneIsDark: boolean): Brightness {
  if (setting === 'light' || setting === 'dark') return setting;
  return phoneIsDark ? 'dark' : 'light';
}

let followedSetting = 'auto';
let phoneScheme: MediaQueryList | undefined;

function paint(): void {
  const isDark = brightnessFor(followedSetting, phoneScheme?.matches ?? false) === 'dark';
  const root = document.documentElement;
  if (root.classList.contains('ion-palette-dark') === isDark) return;
  root.classList.add('ruvo-theme-changing');
  root.classList.toggle('ion-palette-dark', isDark);
  window.setTimeout(() => root.classList.remove('ruvo-theme-changing'), 200);
}

/** Applies the profile's theme setting to the document, following the phone while it is "auto". */
export function applyThemeMode(setting: string): void {
  installTheme();
  if (!phoneScheme) {
    phoneScheme = window.matchMedia('(prefers-color-scheme: dark)');
    phoneScheme.addEventListener('change', paint);
  }
  followedSetting = setting;
  paint();
}
