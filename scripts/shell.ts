// The page shell every screen document gets from the build: a screen file holds only its own
// part (a small JSON header, its content, its dialogs) and the shell is wrapped around it here.
import type { Settings } from '../src/settings.ts';

export type Holder = 'sideMenuConstructor' | 'sideMenuConstructor_dashboard' | 'sideMenuConstructor_farms';

export interface ScreenMeta {
  title: string;
  /** 'app': the whole shell; 'entry': no header, circle menu, holder or three-dot menu; 'nocircle': app without circle menu. */
  shell: 'app' | 'entry' | 'nocircle';
  /** Empty page identifiers placed after the preloader. */
  ids: string[];
  holder?: Holder | null;
  /** Top-folder screens: what the dashboard slot of the circle menu holds before any block runs. */
  dashboardnav?: 'empty' | 'gear';
  /** Start-up script run on whole loads. */
  startup?: string;
  footer?: boolean;
  /** The screen may show the social providers' account pictures (the sign-up screens). */
  providerPictures?: boolean;
  /** The screen's language: Arabic, right to left, unless it says "en". */
  lang?: 'ar' | 'en';
}

export interface ScreenSource {
  meta: ScreenMeta;
  content: string;
  dialogs: string;
}

const HEADER_RE = /^\s*<!--screen\s*([\s\S]*?)-->/;

export function parseScreen(file: string, text: string): ScreenSource {
  const match = HEADER_RE.exec(text);
  if (!match) throw new Error(`${file}: no <!--screen {...} --> header`);
  const meta = JSON.parse(match[1] as string) as ScreenMeta;
  if (!meta.title || !meta.shell || !Array.isArray(meta.ids)) throw new Error(`${file}: header needs title, shell and ids`);
  const rest = text.slice(match[0].length);
  const [content, dialogs = ''] = rest.split('<!--dialogs-->');
  return { meta, content: (content ?? '').trim(), dialogs: dialogs.trim() };
}

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function escapeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

/** The providers' picture origins of the setting (separated by blanks), each one a source expression. */
export function providerPictureSources(settings: Settings): string[] {
  return settings.providerPictureOrigins.split(/\s+/).filter((source) => /^https:\/\/(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(source));
}

export function contentSecurityPolicy(settings: Settings, options: { providerPictures?: boolean } = {}): string {
  const service = new URL(settings.serviceBase).origin;
  const dashboard = new URL(settings.webDashboard).origin;
  const providers = options.providerPictures ? providerPictureSources(settings) : [];
  const images = [...new Set(["'self'", service, dashboard, ...providers, 'data:', 'blob:'])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${images}`,
    "font-src 'self'",
    `connect-src 'self' ${service}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The gear link of the circle menu, by folder (top-folder screens carry the slot instead). */
function circleGear(folder: string, meta: ScreenMeta, root: string): string {
  const gear = (href: string) => `<a href="${href}" class="circle-gear"><i class="fa-solid fa-gear"></i></a>`;
  if (folder === '') {
    const inner = meta.dashboardnav === 'gear' ? gear(`${root}dashboard/user/dashboard_user.html`) : '';
    return `<div id="dashboardnav">${inner}</div>`;
  }
  if (folder === 'dashboard/company') return gear('dashboard_company.html');
  if (folder === 'dashboard/user') return gear('dashboard_user.html');
  return gear('../dashboard_user.html');
}

function header(root: string): string {
  return `<header class="header">
  <a href="#" class="button-collapse header-icon" data-activates="slide-out" aria-label="القائمة"><i class="fa-solid fa-bars"></i></a>
  <a href="${root}home.html" class="header-logo"><img src="${root}images/logo.svg" alt="Flockora"></a>
  <a href="#" class="header-icon menu-items-opener" aria-label="المزيد"><i class="fa-solid fa-ellipsis-vertical"></i></a>
</header>`;
}

function circleMenu(folder: string, meta: ScreenMeta, root: string): string {
  return `<div class="circle-menu" aria-hidden="true">
  <a href="${root}home.html" class="circle-home"><i class="fa-solid fa-house"></i></a>
  ${circleGear(folder, meta, root)}
  <span class="circle-icon"><i class="fa-solid fa-bell"></i></span>
  <span class="circle-icon"><i class="fa-solid fa-share-nodes"></i></span>
</div>`;
}

function staticMenus(): string {
  return `<div class="menu-items" aria-hidden="true">
  <span class="menu-item"><i class="fa-solid fa-circle-info"></i></span>
  <span class="menu-item"><i class="fa-solid fa-star"></i></span>
</div>
<div class="menu-social" aria-hidden="true"></div>
<div class="menu-share" aria-hidden="true"></div>`;
}

function footer(settings: Settings, root: string): string {
  return `<footer class="footer">
  <img class="footer-logo" src="${root}images/logo.svg" alt="Flockora">
  <p class="footer-text">أول منصه أعمال تخدم المجال البيطري وصناعة الدواجن في الوطن العربى</p>
  <div class="footer-socials">
    <a href="${escapeAttr(settings.socialPage)}" class="default-link footer-social" aria-label="facebook"><i class="fa-brands fa-facebook-f"></i></a>
    <a href="mailto:${escapeAttr(settings.contactEmail)}" class="default-link footer-social" aria-label="البريد الإلكترونى"><i class="fa-solid fa-envelope"></i></a>
  </div>
  <p class="footer-copyright">Flockora © جميع الحقوق محفوظة</p>
</footer>`;
}

/** Fills the build-time placeholders of a screen's own markup: {{root}} and {{setting:name}}. */
export function fillPlaceholders(markup: string, root: string, settings: Settings): string {
  return markup
    .replace(/\{\{root\}\}/g, root)
    .replace(/\{\{setting:(\w+)\}\}/g, (_m, name: string) => {
      const value = (settings as unknown as Record<string, string>)[name];
      if (value === undefined) throw new Error(`unknown setting ${name}`);
      return escapeAttr(value);
    });
}

/** The complete screen document. `folder` is the screen's folder ('' for the top folder). */
export function renderScreen(source: ScreenSource, folder: string, settings: Settings): string {
  const { meta } = source;
  const depth = folder === '' ? 0 : folder.split('/').length;
  const root = '../'.repeat(depth);
  const app = meta.shell !== 'entry';
  const ids = meta.ids.map((id) => `<div id="${escapeAttr(id)}" class="page-id"></div>`).join('\n');
  const parts = [
    `<div class="page-preloader show-preloader"><img src="${root}images/preloader.svg" alt=""></div>`,
    ids,
    app ? header(root) : '',
    meta.shell === 'app' ? circleMenu(folder, meta, root) : '',
    app && meta.holder ? `<div id="${meta.holder}"></div>` : '',
    app ? staticMenus() : '',
    `<div class="page-content${app ? '' : ' entry-content'}">
<div class="page-content-scroll">
<main class="page-main">
${fillPlaceholders(source.content, root, settings)}
</main>
${meta.footer === false || !app ? '' : footer(settings, root)}
</div>
</div>`,
    fillPlaceholders(source.dialogs, root, settings),
  ].filter(Boolean);
  const startup = meta.startup ? ` data-startup="${escapeAttr(meta.startup)}"` : '';
  return `<!DOCTYPE html>
<html lang="${meta.lang === 'en' ? 'en' : 'ar'}" dir="${meta.lang === 'en' ? 'ltr' : 'rtl'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta http-equiv="Content-Security-Policy" content="${escapeAttr(contentSecurityPolicy(settings, { providerPictures: meta.providerPictures === true }))}">
<meta name="referrer" content="no-referrer">
<title>${escapeText(meta.title)}</title>
<link rel="icon" href="${root}images/icon.svg">
<link rel="stylesheet" href="${root}css/app.css">
<script src="${root}js/app.js" defer></script>
</head>
<body data-root="${root || './'}"${startup}>
<div id="page-transitions">
${parts.join('\n')}
</div>
<a href="#" class="back-to-top-badge" aria-label="أعلى"><i class="fa-solid fa-angle-up"></i></a>
</body>
</html>
`;
}
