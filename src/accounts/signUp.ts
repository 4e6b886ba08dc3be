// The sign-up wizard of `app-signup` (Arabic) and `app-signup-en` (English): both screens carry
// the page identifier `app-signup`, the same panes, fields, requests and handlers; only the texts,
// the picture preview (Arabic screen only) and the Facebook profile query differ.
import type { Manifest } from '../frame/manifest.ts';
import { alertBox, notice } from '../frame/messages.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { BUSY_CONNECTING, busyLabel } from '../frame/screen.ts';
import { wholeLoad } from '../frame/gate.ts';
import { onScreenEnd } from '../frame/lifetime.ts';
import { appRoot, serviceScript } from '../frame/url.ts';
import { countrySelect, fillCountries } from '../kit/countrySelect.ts';
import { Disposer, closestIn } from '../kit/dispose.ts';
import { wizard, type Wizard, type WizardMessages } from '../kit/wizard.ts';
import { bridge } from '../platform/bridge.ts';
import { social, type SocialIdentity } from '../platform/social.ts';
import { settings } from '../settings.ts';
import { signUpAccepted, writeSignUp, type SignUpValues } from './record.ts';

export const SIGNUP_PERSONAL = operation('steps_signup.php', 'signup_personal', [
  'username',
  'phone',
  'country',
  'occupation',
  'email',
  'job_desc',
  'password',
  'fb_token',
  'gm_token',
]);

export const SIGNUP_CORPORATE = operation('steps_signup.php', 'signup_corporate', [
  'username',
  'phone',
  'country',
  'occupation',
  'email',
  'password',
  'fb_token',
  'gm_token',
  'company_name',
  'company_address',
  'company_phone',
  'company_website',
  'company_email',
  'work_time',
  'company_about',
  'company_brands',
  'company_agent',
  'company_maker',
  'globalmarket_consent',
]);

export const PERSONAL_PATH = ['about', 'password', 'account', 'address', 'country'] as const;
export const CORPORATE_PATH = [
  'about',
  'password',
  'corporate',
  'country',
  'company_name',
  'company_address',
  'company_phone',
  'company_website',
  'company_email',
  'work_time',
  'company_about',
  'working_fields',
  'global_market',
] as const;

/** The panes a sign-up passes through: `global_market_2` only for a corporate maker. */
export function signUpPath(kind: 'personal' | 'corporate', maker: boolean): string[] {
  if (kind === 'personal') return [...PERSONAL_PATH];
  return maker ? [...CORPORATE_PATH, 'global_market_2'] : [...CORPORATE_PATH];
}

export const PHONE_EXISTS = 'Phone Number Exists';
export const PHONE_EXISTS_LINE = 'رقم الهاتف الذى تحاول التسجيل به موجود بالفعل على النظام';
export const FINISH_CAPTION = 'Finish';
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;

type Language = 'ar' | 'en';

const MESSAGES: Record<Language, WizardMessages> = {
  ar: {
    blank: 'هذا الحقل مطلوب',
    email: 'اكتب بريداً إلكترونياً صحيحاً',
    mismatch: 'كلمتا السر غير متطابقتين',
    unticked: 'يجب الموافقة للمتابعة',
    unchosen: 'قم باختيار أحد الاختيارات',
  },
  en: {
    blank: 'This field is required',
    email: 'Enter a valid e-mail address',
    mismatch: 'The passwords do not match',
    unticked: 'Tick this box to go on',
    unchosen: 'Choose one of the options',
  },
};

const SEARCH_LABEL: Record<Language, { search: string; none: string }> = {
  ar: { search: 'ابحث عن دولتك', none: 'لا توجد نتائج' },
  en: { search: 'Search for your country', none: 'No match' },
};

/** The profile query of each screen: the Arabic screen asks for the picture too. */
export const FACEBOOK_PROFILE_QUERY: Record<Language, string> = {
  ar: '/me?fields=id,name,email,picture',
  en: '/me?fields=id,name,email',
};

/** The picture Facebook publishes for a profile id, at 1024 by 1024 pixels. */
export function facebookPictureAddress(id: string): string {
  const url = new URL(`https://graph.facebook.com/${encodeURIComponent(id)}/picture`);
  url.searchParams.set('width', '1024');
  url.searchParams.set('height', '1024');
  return url.href;
}

/**
 * A provider picture address fit for the preview: https only (the local stand-in's own folders
 * too); anything else keeps the default picture.
 */
export function previewAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  return url.origin === new URL(serviceScript('')).origin ? url.href : null;
}

function input(id: string): HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? el : null;
}

/** A field's value as typed (untrimmed); "" when the field is missing. */
function value(id: string): string {
  return input(id)?.value ?? '';
}

function ticked(id: string): boolean {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement && el.checked;
}

/** The chosen value of a two-way toggle (a radio group). */
function chosen(name: string, fallback: string): string {
  const radio = document.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"]:checked`);
  return radio?.value ?? fallback;
}

function accountKind(): 'personal' | 'corporate' {
  return chosen('account_type', 'personal') === 'corporate' ? 'corporate' : 'personal';
}

/** Writes a value set by script and marks the field filled, so its floating label stands above it. */
function fill(id: string, text: string): void {
  const field = input(id);
  if (!field) return;
  field.value = text;
  field.closest('.wizard-field')?.classList.add('is-filled');
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A provider id goes into its token field only when it is one: an empty id matches nobody. */
function fillToken(id: string, providerId: unknown): void {
  if (typeof providerId === 'string' && providerId.trim() !== '') fill(id, providerId);
}

function showPreview(language: Language, address: string | null): void {
  if (language !== 'ar' || address === null) return;
  const picture = document.getElementById('wizardPicturePreview');
  if (picture instanceof HTMLImageElement) picture.src = address;
}

function fillFrom(identity: SocialIdentity, token: 'gm_token' | 'fb_token'): void {
  fillToken(token, identity.id);
  fill('username_signup', typeof identity.name === 'string' ? identity.name : '');
  fill('email', typeof identity.email === 'string' ? identity.email : '');
}

/** `app-signup_gm_button_click`: Google fills in the name, e-mail and id; a failure shows nothing. */
function googleFillIn(language: Language): void {
  social()
    .google({ webClientId: settings.googleWebClientId, offline: false })
    .then(
      (identity) => {
        fillFrom(identity, 'gm_token');
        showPreview(language, previewAddress(identity.picture ?? ''));
      },
      () => console.info('Google sign-in ended without an account'),
    );
}

/** `app-signup_fb_button_click` with `fbLoginSuccess`, `loginError` and `fbErrorHandler`. */
function facebookFillIn(language: Language): void {
  const loginError = (failure: unknown): void => {
    alertBox('error');
    alertBox(JSON.stringify(failure instanceof Error ? failure.message : failure) ?? '');
  };
  const fbErrorHandler = (): void => alertBox('error data');
  const fbLoginSuccess = (): void => {
    social()
      .facebookProfile(FACEBOOK_PROFILE_QUERY[language], FACEBOOK_PERMISSIONS)
      .then((identity) => {
        fillFrom(identity, 'fb_token');
        if (typeof identity.id === 'string' && identity.id.trim() !== '') showPreview(language, facebookPictureAddress(identity.id));
      }, fbErrorHandler);
  };
  social().facebookLogin(FACEBOOK_PERMISSIONS).then(fbLoginSuccess, loginError);
}

// The first "success" handled ends the screen; a later one (a second tap) writes nothing more.
let signedUp = false;

/** `btn-finish_click`: sends the sign-up of the chosen account type; the wizard has checked it. */
export function btn_finish_click(): void {
  const finish = document.querySelector('#wizardProfile .btn-finish');
  const typed: SignUpValues = {
    username: value('username_signup'),
    email: value('email'),
    country: value('country_chosen'),
    phone: value('phone'),
  };
  const shared = {
    username: typed.username,
    phone: typed.phone,
    country: typed.country,
    email: typed.email,
    password: value('password_signup'),
    fb_token: value('fb_token'),
    gm_token: value('gm_token'),
  };
  const onReply = (reply: ServiceReply): void => {
    if (signUpAccepted(reply)) {
      if (signedUp) return;
      signedUp = true;
      writeSignUp(reply, typed);
      if (finish) finish.textContent = FINISH_CAPTION;
      wholeLoad('home.html');
    } else if (reply.validator === PHONE_EXISTS) {
      // The wizard stays on its last pane with every value: the person changes the number and sends again.
      if (finish) finish.textContent = FINISH_CAPTION;
      notice(PHONE_EXISTS_LINE);
      console.log(PHONE_EXISTS_LINE);
    } else {
      // "Finish" keeps "Connecting..."; a new tap sends a new request.
      logOutcome(SIGNUP_PERSONAL.script, reply.validator);
    }
  };
  const busy = () => busyLabel(finish, BUSY_CONNECTING);
  if (accountKind() === 'personal') {
    send(SIGNUP_PERSONAL, { ...shared, occupation: value('personal_account_type'), job_desc: value('job_desc') }, onReply, { busy });
    return;
  }
  typed.company = {
    company_name: value('company_name_input'),
    company_address: value('company_address_input'),
    company_phone: value('company_phone_input'),
    company_website: value('company_website_input'),
    company_email: value('company_email_input'),
    work_time: value('company_worktime'),
    company_about: value('company_about_input'),
    company_brands: value('company_fields'),
  };
  send(
    SIGNUP_CORPORATE,
    {
      ...shared,
      occupation: value('corporate_account_type'),
      ...typed.company,
      company_agent: ticked('agent') ? '1' : '0',
      company_maker: ticked('maker') ? '1' : '0',
      globalmarket_consent: chosen('availableIn_global', 'no') === 'yes' ? 'yes' : 'no',
    },
    onReply,
    { busy },
  );
}

/** Tile choice: the tapped tile's value into its group's hidden field, the mark onto the tile. */
function chooseTile(tile: HTMLElement, group: 'PAT' | 'CAT'): void {
  const hidden = input(group === 'PAT' ? 'personal_account_type' : 'corporate_account_type');
  const tiles = document.querySelectorAll<HTMLElement>(`[data-${group}]`);
  for (const t of tiles) {
    t.classList.remove('tile-chosen', 'tile-shake');
    t.setAttribute('aria-pressed', 'false');
  }
  // Restarts the shake on a tile tapped twice.
  void tile.offsetWidth;
  tile.classList.add('tile-chosen', 'tile-shake');
  tile.setAttribute('aria-pressed', 'true');
  if (hidden) {
    hidden.value = tile.getAttribute(`data-${group}`) ?? '';
    hidden.dispatchEvent(new Event('change', { bubbles: true }));
  }
}

/** `switch-toggle_click`: the company confirmation is shown exactly while "corporate" is chosen. */
function switchToggle(steps: Wizard): void {
  const box = document.getElementById('companyConfirm');
  if (box) box.hidden = accountKind() !== 'corporate';
  steps.refresh();
}

function startSignUp(language: Language): void {
  const card = document.getElementById('wizardProfile');
  if (!card) return;
  const d = new Disposer();
  onScreenEnd(() => d.dispose());

  const select = input('country_chosen');
  if (select instanceof HTMLSelectElement) {
    fillCountries(select, language);
    const countries = countrySelect(select, {
      flagAddress: (code) => new URL(`images/flags/${encodeURIComponent(code)}.svg`, appRoot()).href,
      searchLabel: SEARCH_LABEL[language].search,
      noMatch: SEARCH_LABEL[language].none,
    });
    d.add(() => countries.destroy());
  }

  const steps = wizard(card, {
    path: () => signUpPath(accountKind(), ticked('maker')),
    onFinish: btn_finish_click,
    messages: MESSAGES[language],
  });
  d.add(() => steps.destroy());

  d.on(card, 'click', (ev) => {
    const personal = closestIn(ev, '[data-PAT]', card);
    if (personal instanceof HTMLElement) chooseTile(personal, 'PAT');
    const corporate = closestIn(ev, '[data-CAT]', card);
    if (corporate instanceof HTMLElement) chooseTile(corporate, 'CAT');
  });
  d.on(card, 'change', (ev) => {
    const t = ev.target;
    if (!(t instanceof HTMLInputElement)) return;
    if (t.type === 'radio' && (t.name === 'account_type' || t.name === 'availableIn_global')) switchToggle(steps);
    // `maker_click`: a maker goes on to `global_market_2`, so "Next" stands in place of "Finish".
    if (t.id === 'maker') steps.refresh();
  });
  switchToggle(steps);

  // Until the bridge is ready the social buttons do nothing.
  let live = true;
  d.add(() => (live = false));
  bridge().onDeviceReady(() => {
    if (!live) return;
    const gm = document.getElementById('gm_button');
    const fb = document.getElementById('fb_button');
    if (gm) d.on(gm, 'click', () => googleFillIn(language));
    if (fb) d.on(fb, 'click', () => facebookFillIn(language));
  });
}

export const signUpPiece: Omit<Manifest, 'name'> = {
  startup: {
    'app-signup': () => startSignUp('ar'),
    'app-signup-en': () => startSignUp('en'),
  },
  operations: [SIGNUP_PERSONAL, SIGNUP_CORPORATE],
};
