// The first screen as plain HTML and CSS, written into index.html at build time: the app bar, the
// location chip, the loading spinner (or, on a repeat start the same day, the featured card as the app
// last drew it) and the floating bar in the theme's colours paint before any script runs. The app
// removes it once its own first frame is drawn underneath (src/boot_hint.ts).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Tr, type AppLanguage } from '../src/l10n/tr';
import { themeStyleText } from '../src/ui/theme_variables';
import { BOOT_HINT_KEY } from '../src/boot_hint';
import { BOOT_HERO_KEY } from '../src/ui/boot_hero';
import { earlyWeekScript } from './early_week';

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
  font-family: var(--ion-font-family, 'DM Sans Variable', system-ui, sans-serif);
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
@keyframes rb-spin { to { transform: rotate(360deg); } }
.rb-page, #ruvo-boot.rb-hero .rb-loading { display: none; }
/* The featured card as the page's own (.ruvo-hero), under a name of its own so the two never mix. */
.rb-hero-card {
  flex: none;
  margin: 14px 16px 0;
  border-radius: 22px;
  overflow: hidden;
  background: var(--ruvo-card);
}
/* A column as the page's, whose blocks' margins add up rather than collapse. */
#ruvo-boot.rb-hero .rb-page { display: flex; flex-direction: column; flex: 1; overflow: hidden; }
#ruvo-boot .rb-page img { opacity: 1; }
#ruvo-boot .rb-price:empty { display: none; }
#ruvo-boot .ruvo-round-button .rb-on, #ruvo-boot .ruvo-round-button.active .rb-off { display: none; }
#ruvo-boot .ruvo-round-button.active .rb-on { display: block; }
#ruvo-boot .rb-reason-icon { display: none; }
#ruvo-boot .rb-reason-icon.rb-shown { display: block; }`;

/** The reason icons by the names the app keeps (`reasonIconName`). */
const REASON_ICONS = ['casino', 'favorite', 'history', 'near_me', 'storefront'];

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
  window.ruvoBootTexts = { forYou: words.forYou, place: chip, chosen: hint.chosen === true, language: language };
})();`;
}

/**
 * Fills the shell's texts from the choice the head script made, and draws the kept featured card when
 * it was drawn today in this language. Kept texts go in as text only; a kept picture only over http(s).
 */
const FILL_SCRIPT = `(function () {
  var texts = window.ruvoBootTexts;
  if (!texts) return;
  var shell = document.getElementById('ruvo-boot');
  if (texts.chosen) shell.classList.add('rb-chosen');
  document.querySelectorAll('#ruvo-boot [data-boot]').forEach(function (node) {
    node.textContent = texts[node.getAttribute('data-boot')];
  });
  var hero = null;
  try { hero = JSON.parse(localStorage.getItem(${JSON.stringify(BOOT_HERO_KEY)}) || 'null'); } catch (e) {}
  var now = new Date();
  var pad = function (n) { return (n < 10 ? '0' : '') + n; };
  var today = now.getFullYear() + '-' + pad(now.getMonth() + 1) + '-' + pad(now.getDate());
  if (!hero || typeof hero !== 'object' || hero.day !== today || hero.language !== texts.language ||
    typeof hero.name !== 'string') return;
  var page = shell.querySelector('.rb-page');
  var card = page.querySelector('.rb-hero-card');
  (Array.isArray(hero.above) ? hero.above : []).forEach(function (block) {
    var height = Number(block && block.height);
    if (!(height > 0 && height < 2000) || typeof block.className !== 'string') return;
    var room = document.createElement('div');
    room.className = block.className;
    room.style.height = height + 'px';
    room.style.flex = 'none';
    page.insertBefore(room, card);
  });
  page.querySelectorAll('[data-hero]').forEach(function (node) {
    var text = hero[node.getAttribute('data-hero')];
    node.textContent = typeof text === 'string' ? text : '';
  });
  if (hero.saved === true) page.querySelector('.rb-save').classList.add('active');
  if (hero.liked === true) page.querySelector('.rb-like').classList.add('active');
  var icon = page.querySelector('.rb-reason-icon[data-icon="' + (hero.reasonIcon === 'casino' ||
    hero.reasonIcon === 'history' || hero.reasonIcon === 'near_me' || hero.reasonIcon === 'storefront' ?
    hero.reasonIcon : 'favorite') + '"]');
  icon.classList.add('rb-shown');
  if (typeof hero.picture === 'string' && /^https?:$/.test(hero.picture.split('/')[0])) {
    var picture = document.createElement('img');
    picture.alt = '';
    picture.src = hero.picture;
    page.querySelector('.ruvo-hero-picture .ruvo-image').appendChild(picture);
  }
  shell.classList.add('rb-hero');
})();`;

/** What goes at the end of the head: the week's request, both palettes, the shell's style and the look chooser. */
export function bootShellHead(): string {
  return [
    `<script>${earlyWeekScript()}</script>`,
    `<style id="ruvo-theme">${themeStyleText()}</style>`,
    `<style>${STYLE}</style>`,
    `<script>${hintScript()}</script>`,
  ].join('\n');
}

/** The featured card's frame in the app's own classes, filled from the kept card by the fill script. */
function heroCard(): string {
  const round = (className: string, off: string, on: string | null) =>
    `<span class="ruvo-round-button ${className}">${icon(symbol(off), 20, 'rb-off')}${on ? icon(symbol(on), 20, 'rb-on') : ''}</span>`;
  const reasons = REASON_ICONS.map((name) =>
    icon(symbol(name), 16, 'ruvo-primary rb-reason-icon').replace('<svg ', `<svg data-icon="${name}" `),
  ).join('');
  return `<div class="rb-page">
    <article class="rb-hero-card">
      <div class="ruvo-hero-picture">
        <div class="ruvo-image"></div>
        <div class="ruvo-hero-shade"></div>
        <div class="ruvo-hero-over">
          <h2 class="ruvo-hero-name ruvo-two-lines" data-hero="name"></h2>
          <div class="ruvo-hero-actions">
            <span class="ruvo-hero-caption ruvo-one-line" data-hero="caption"></span>
            ${round('rb-save', 'bookmark', 'bookmark-fill')}${round('rb-like', 'thumb_up', 'thumb_up-fill')}${round('', 'thumb_down', null)}
          </div>
        </div>
      </div>
      <div class="ruvo-hero-info">
        <div class="ruvo-hero-when ruvo-one-line" data-hero="when"></div>
        <div class="ruvo-hero-price rb-price" data-hero="price"></div>
        <div class="ruvo-hero-reason">${reasons}<span class="ruvo-one-line" data-hero="reason"></span></div>
      </div>
    </article>
  </div>`;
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
  ${heroCard()}
  <div class="ruvo-nav">
    ${navItem(own('auto_awesome-fill'), `<span class="ruvo-nav-label" data-boot="forYou">${pt.forYou}</span>`)}
    ${['explore', 'group', 'person'].map((name) => navItem(symbol(name))).join('')}
  </div>
</div>
<script>${FILL_SCRIPT}</script>`;
}
