// The theme as CSS custom properties, free of style imports so the build can write it into index.html.
import { SCHEMES } from './theme_tokens';

export type Brightness = 'light' | 'dark';

/** The Material 3 colour roles the app draws with; each becomes `--md-sys-color-<role>` in CSS. */
export type ColorRole = keyof (typeof SCHEMES)['light'];

/** One brightness of the app's look: the generated scheme with the brand's fixed colours on top. */
export interface RuvoTheme {
  readonly brightness: Brightness;
  readonly colors: Readonly<Record<ColorRole, string>>;
  /** Fill of cards and filled text fields. */
  readonly card: string;
  /** Background of standard navigation bars (Ionic's tab bar). */
  readonly navBar: string;
  /** Fill of the floating navigation bar. */
  readonly floatingBar: string;
  /** The brand colour for small text on the theme's surfaces. */
  readonly accentText: string;
  /** The brand colour under white text: filled buttons, selected chips, the navigation bar's pill. */
  readonly accentFill: string;
}

// The brand orange reads at about 3:1 on the light surfaces and under white text, short of the 4.5:1
// small text needs; this deeper shade (the seed's hue and chroma at tone 43) reaches it. Icons, rings
// and tints keep the brand orange itself.
const DEEP_ACCENT = '#A24D30';

const THEMES: Record<Brightness, RuvoTheme> = {
  light: {
    brightness: 'light',
    colors: SCHEMES.light,
    card: '#FFFFFF',
    navBar: '#FFFFFF',
    floatingBar: '#FFFFFF',
    accentText: DEEP_ACCENT,
    accentFill: DEEP_ACCENT,
  },
  dark: {
    brightness: 'dark',
    colors: SCHEMES.dark,
    card: '#221D18',
    navBar: '#1C1814',
    floatingBar: '#221D18',
    // The brand orange already reads at over 5:1 on the dark surfaces.
    accentText: SCHEMES.dark.primary,
    accentFill: DEEP_ACCENT,
  },
};

export function ruvoTheme(brightness: Brightness): RuvoTheme {
  return THEMES[brightness];
}

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function rgb(hex: string): string {
  return channels(hex).join(', ');
}

/** `from` moved towards `to` by `amount` (0 to 1). */
function mix(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((channel, index) => Math.round(channel + ((b[index] ?? 0) - channel) * amount));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function ionColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#FFFFFF', 0.1),
  };
}

/** The CSS custom properties of a theme: the Material roles and Ionic's own theme variables. */
export function themeVariables(theme: RuvoTheme): Record<string, string> {
  const c = theme.colors;
  const isDark = theme.brightness === 'dark';
  const variables: Record<string, string> = {};
  for (const [role, value] of Object.entries(c)) variables[`--md-sys-color-${kebab(role)}`] = value;
  Object.assign(
    variables,
    {
      '--ruvo-card': theme.card,
      '--ruvo-nav-bar': theme.navBar,
      '--ruvo-floating-bar': theme.floatingBar,
      '--ruvo-accent-text': theme.accentText,
      '--ruvo-accent-fill': theme.accentFill,
      '--ruvo-floating-bar-border': `rgba(${rgb(c.outlineVariant)}, ${isDark ? 0.5 : 0.35})`,
      '--ruvo-floating-bar-shadow': `rgba(0, 0, 0, ${isDark ? 0.4 : 0.1})`,
      '--ion-background-color': c.surface,
      '--ion-background-color-rgb': rgb(c.surface),
      '--ion-text-color': c.onSurface,
      '--ion-text-color-rgb': rgb(c.onSurface),
      '--ion-border-color': c.outlineVariant,
      '--ion-toolbar-background': c.surface,
      '--ion-toolbar-color': c.onSurface,
      '--ion-toolbar-border-color': 'transparent',
      '--ion-tab-bar-background': theme.navBar,
      '--ion-tab-bar-background-focused': theme.navBar,
      '--ion-tab-bar-color': c.onSurfaceVariant,
      '--ion-tab-bar-color-selected': c.primary,
      '--ion-item-background': 'transparent',
      '--ion-card-background': theme.card,
      '--ion-placeholder-color': c.onSurfaceVariant,
      '--ion-backdrop-color': c.scrim,
      '--ion-overlay-background-color': c.surfaceContainerLow,
    },
    // Ionic draws clear and outlined buttons' text in its primary colour.
    ionColor('primary', theme.accentText, c.onPrimary),
    ionColor('secondary', c.secondary, c.onSecondary),
    ionColor('tertiary', c.tertiary, c.onTertiary),
    ionColor('danger', c.error, c.onError),
    ionColor('success', isDark ? '#7DD89B' : '#2E7D4F', isDark ? '#00391C' : '#FFFFFF'),
    ionColor('warning', isDark ? '#F5C26B' : '#8C5A00', isDark ? '#432C00' : '#FFFFFF'),
    ionColor('medium', c.onSurfaceVariant, c.surface),
    ionColor('light', c.surfaceContainerHigh, c.onSurface),
    ionColor('dark', c.inverseSurface, c.inverseOnSurface),
  );
  // Ionic shades neutral surfaces by stepping from the background towards the text and back.
  for (let step = 50; step <= 950; step += 50) {
    variables[`--ion-background-color-step-${step}`] = mix(c.surface, c.onSurface, step / 1000);
    variables[`--ion-text-color-step-${step}`] = mix(c.onSurface, c.surface, step / 1000);
    variables[`--ion-color-step-${step}`] = mix(c.surface, c.onSurface, step / 1000);
  }
  return variables;
}

function block(selector: string, theme: RuvoTheme): string {
  const body = Object.entries(themeVariables(theme))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  return `${selector} {\n${body}\n  color-scheme: ${theme.brightness};\n}`;
}

/** Both palettes as one style sheet; the dark one applies under `html.ion-palette-dark`. */
export function themeStyleText(): string {
  return `${block(':root', ruvoTheme('light'))}\n${block(':root.ion-palette-dark', ruvoTheme('dark'))}`;
}
