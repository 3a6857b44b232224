// The first screen as plain HTML and CSS, written into index.html at build time: the app bar, the
// location chip, the loading spinner and the floating bar in the theme's colours paint before any script
// runs. The app removes it once its own first frame is drawn underneath (src/boot_hint.ts).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Tr, type AppLanguage } from '../src/l10n/tr';
import { themeStyleText } from '../src/ui/theme_variables';
import { BOOT_HINT_KEY } from '../src/boot_hint';

const resolve = createRequire(import.meta.url).resolve;

function symbol(name: string): string {
  return readFileSync(resolve(`@material-symbols/svg-400/outlined/${name}.svg`), 'utf8');
}

function own(name: string): string {
  return readFileSync(fileURLToPath(new URL(`../src/ui/icons/${name}.svg`, import.meta.url)), 'utf8');
}

/** An icon drawn as the app's `Icon` draws it: its paths in the text colour. */
function icon(svg: string, size: number, className = ''): string {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => `<path d="${match[1]}"/>`);
  const classes = className ? ` class="${className}"` : '';
  return `<svg${classes} viewBox="${viewBox}" width="${size}" height="${size}" fill="currentColor">${paths.join('')}</svg>`;
}

/** The shell's texts in both languages, from the app's own. */
function texts(language: AppLanguage) {
  const tr = new Tr(language);
  return { forYou: tr.forYou, lisbon: tr.lisbon };
}

// The chip, the floating bar and the logo wear the app's own classes: the app's style sheet, which
// loads before the first paint, draws them. Only the app bar (Ionic's toolbar) and the spinner have
// stand-ins here, at the lengths the real ones lay out at.
const STYLE = `
#ruvo-boot {
  position: fixed;
  inset: 0;
  z-index: 100000;
  display: flex;
  flex-direction: column;
  background: var(--md-sys-color-surface);
  color: var(--md-sys-color-on-surface);
  font-family: var(--ion-font-family, 'DM Sans', system-ui, sans-serif);
  pointer-events: none;
}
#ruvo-boot svg { display: block; flex: none; }
#ruvo-boot .rb-pin, #ruvo-boot.rb-chosen .rb-near { display: none; }
#ruvo-boot.rb-chosen .rb-pin { display: block; }
.rb-bar {
  position: relative;
  flex: none;
  height: 56px;
  margin-top: env(safe-area-inset-top, 0px);
  display: flex;
  align-items: center;
}
.rb-bar .ruvo-logo { margin-inline-start: 18px; font-size: 1.625rem; }
.rb-title {
  position: absolute;
  inset: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  padding-inline: 96px;
  font-size: 1.0312rem;
  font-weight: 600;
  white-space: nowrap;
}
.rb-actions {
  position: absolute;
  top: 16px;
  right: 18px;
  display: flex;
  gap: 20px;
  color: var(--md-sys-color-on-surface-variant);
}
.rb-loading {
  flex: 1;
  display: flex;
  align-items: center;
  justify-content: center;
  /* The page keeps this much room for the floating bar below its content. */
  margin-bottom: calc(max(env(safe-area-inset-bottom, 0px), 12px) + 56px + 24px);
}
.rb-spinner {
  width: 28px;
  height: 28px;
  box-sizing: border-box;
  border: 2.5px solid var(--md-sys-color-primary);
  border-top-color: transparent;
  border-radius: 50%;
  animation: rb-spin 750ms linear infinite;
}
@keyframes rb-spin { to { transform: rotate(360deg); } }`;

/**
 * Runs before the body paints: the dark palette when the stored theme or the phone asks for it, and the
 * texts in the stored or the phone's language. A stored look the script cannot read is ignored.
 */
function hintScript(): string {
  const words = { pt: texts('pt'), en: texts('en') };
  return `(function () {
  var hint = {};
  try { hint = JSON.parse(localStorage.getItem(${JSON.stringify(BOOT_HINT_KEY)}) || '{}') || {}; } catch (e) {}
  var dark = hint.theme === 'dark' ||
    (hint.theme !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
  if (dark) document.documentElement.classList.add('ion-palette-dark');
  var language = hint.language === 'pt' || hint.language === 'en' ? hint.language :
    /^pt\\b/i.test(navigator.language || '') ? 'pt' : 'en';
  var words = ${JSON.stringify(words)}[language];
  document.documentElement.lang = language === 'pt' ? 'pt-PT' : 'en';
  var chip = typeof hint.chip === 'string' && hint.chip !== '' && hint.language === language ? hint.chip : words.lisbon;
  window.ruvoBootTexts = { forYou: words.forYou, place: chip, chosen: hint.chosen === true };
})();`;
}

/** Fills the shell's texts from the choice the head script made. */
const FILL_SCRIPT = `(function () {
  var texts = window.ruvoBootTexts;
  if (!texts) return;
  if (texts.chosen) document.getElementById('ruvo-boot').classList.add('rb-chosen');
  document.querySelectorAll('#ruvo-boot [data-boot]').forEach(function (node) {
    node.textContent = texts[node.getAttribute('data-boot')];
  });
})();`;

/** What goes at the end of the head: both palettes, the shell's style and the look chooser. */
export function bootShellHead(): string {
  return [
    `<style id="ruvo-theme">${themeStyleText()}</style>`,
    `<style>${STYLE}</style>`,
    `<script>${hintScript()}</script>`,
  ].join('\n');
}

/** What goes first in the body: the shell itself. */
export function bootShellBody(): string {
  const pt = texts('pt');
  const navItem = (svg: string, label = '') =>
    `<span class="ruvo-nav-item${label ? ' ruvo-nav-item-selected' : ''}"><span class="ruvo-nav-icon">${icon(svg, 21)}</span>${label}</span>`;
  return `<div id="ruvo-boot" aria-hidden="true">
  <div class="rb-bar">
    <span class="ruvo-logo">ruvo<span class="ruvo-primary">.</span></span>
    <span class="rb-title" data-boot="forYou">${pt.forYou}</span>
    <span class="rb-actions">${icon(symbol('bookmark'), 24)}${icon(symbol('tune'), 24)}</span>
  </div>
  <div class="ruvo-location-line">
    <span class="ruvo-location-chip">${icon(symbol('near_me'), 18, 'rb-near')}${icon(symbol('location_on'), 18, 'rb-pin')}<span class="ruvo-location-chip-label" data-boot="place">${pt.lisbon}</span>${icon(symbol('keyboard_arrow_down'), 20)}</span>
  </div>
  <div class="rb-loading"><div class="rb-spinner"></div></div>
  <div class="ruvo-nav">
    ${navItem(own('auto_awesome-fill'), `<span class="ruvo-nav-label" data-boot="forYou">${pt.forYou}</span>`)}
    ${['explore', 'group', 'person'].map((name) => navItem(symbol(name))).join('')}
  </div>
</div>
<script>${FILL_SCRIPT}</script>`;
}
