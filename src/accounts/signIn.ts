// The sign-in screens `app-login` (Arabic) and `app-login-en` (English): phone and password,
// Google and Facebook, all three posting to login.php and handling the same reply. The screens are
// only ever loaded whole, so their start-up scripts bind every control.
import { settings } from '../settings.ts';
import { bridge } from '../platform/bridge.ts';
import { messageOf } from '../platform/failure.ts';
import { social } from '../platform/social.ts';
import { el, putText } from '../frame/dom.ts';
import { wholeLoad } from '../frame/gate.ts';
import { isolated } from '../frame/isolated.ts';
import type { Manifest } from '../frame/manifest.ts';
import { notice } from '../frame/messages.ts';
import { logOutcome, operation, send, type ServiceReply } from '../frame/request.ts';
import { BUSY_CONNECTING, busyLabel } from '../frame/screen.ts';
import { signInKind, writeSignIn } from './record.ts';

/**
 * Object.values in signInPiece hands the whole table to the manifest, so an entry added here is
 * registered as well. The listed field names match the keys of the values that login_click and
 * sendToken pass to send.
 */
export const LOGIN_OPERATIONS = {
  insert: operation('login.php', 'insert', ['phone', 'password']),
  gm_login: operation('login.php', 'gm_login', ['gm_token']),
  fb_login: operation('login.php', 'fb_login', ['fb_token']),
} as const;

export type Language = 'ar' | 'en';
export type Way = 'phone' | 'google' | 'facebook';
/**
 * These names double as element ids in the markup and as keys of BUTTONS, so renaming one means
 * changing both.
 */
type ButtonId = 'login' | 'gm_button' | 'fb_button';

/** The buttons that may show "Connecting...": their label and icon classes at rest. */
export const BUTTONS: Record<Language, Record<ButtonId, { label: string; icon: string }>> = {
  ar: {
    login: { label: 'تسجيل دخول', icon: 'fa-solid fa-arrow-right' },
    gm_button: { label: 'تسجيل دخول باستخدام Google', icon: 'fa-brands fa-google' },
    fb_button: { label: 'تسجيل دخول باستخدام Facebook', icon: 'fa-brands fa-facebook-f' },
  },
  en: {
    login: { label: 'Sign In', icon: 'fa-solid fa-arrow-right' },
    gm_button: { label: 'Sign In With Google', icon: 'fa-brands fa-google' },
    fb_button: { label: 'Sign In With Facebook', icon: 'fa-brands fa-facebook-f' },
  },
};

/**
 * Ties the button that shows the waiting label to the one that gets its own label back, since
 * sendToken and reply both look it up here.
 */
const BUTTON_OF: Record<Way, ButtonId> = { phone: 'login', google: 'gm_button', facebook: 'fb_button' };

const CONNECTION_ERROR: Record<Language, string> = {
  ar: 'حدث خطأ بالإتصال, يرجى التأكد من اتصالك بالإنترنت والمحاولة مرة أخرى',
  en: 'A connection error has occured, Please make sure you are connected to the interner and try again.',
};

/** The unsuccessful replies each way knows, with their notice; any other reply changes nothing. */
export const SIGN_IN_NOTICES: Record<Language, Record<Way, ReadonlyMap<string, string>>> = {
  ar: {
    phone: new Map([
      ['We could not find a match for PHONE', 'رقم الهاتف أو كلمة المرور غير صحيحة'],
      ['error', CONNECTION_ERROR.ar],
      ['query failed', CONNECTION_ERROR.ar],
    ]),
    google: new Map([
      ['We could not find a match', 'لم تقم بالتسجيل على المنصة باستخدام حساب Google الخاص بك'],
      ['error', CONNECTION_ERROR.ar],
      ['query failed', CONNECTION_ERROR.ar],
    ]),
    facebook: new Map([
      ['We could not find a match', 'لم تقم بالتسجيل على المنصة باستخدام حساب Facebook الخاص بك'],
      ['error', CONNECTION_ERROR.ar],
      ['query failed', CONNECTION_ERROR.ar],
    ]),
  },
  en: {
    phone: new Map([
      ['We could not find a match for PHONE', 'Either the phone number or password is incorrect.'],
      ['error', CONNECTION_ERROR.en],
      ['query failed', CONNECTION_ERROR.en],
    ]),
    google: new Map([
      ['We could not find a match', 'You have not registered on the platform using your Google account.'],
      ['error', CONNECTION_ERROR.en],
      ['query failed', CONNECTION_ERROR.en],
    ]),
    facebook: new Map([
      ['We could not find a match', 'You have not registered on the platform using your facebook account.'],
      ['error', CONNECTION_ERROR.en],
      ['query failed', CONNECTION_ERROR.en],
    ]),
  },
};

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;
export const FACEBOOK_PROFILE_QUERY = '/me?fields=id,name,email';

/**
 * Replaces everything inside the button, so whatever label stood there goes. A button missing from
 * the page is skipped.
 */
function restoreButton(language: Language, id: ButtonId): void {
  const { label, icon } = BUTTONS[language][id];
  // The same content as the screen's markup: the icon, a blank, the label.
  document.getElementById(id)?.replaceChildren(el('i', icon), document.createTextNode(` ${label}`));
}

/** One showing of a sign-in screen. */
class SignInScreen {
  /** Set by the first "success" handled: home is loading, later replies change nothing. */
  private leaving = false;

  constructor(private readonly language: Language) {}

  /**
   * Common end of all three ways. A usable success is stored and leaves for home; a reply listed
   * for this language and way restores the button and shows its notice; anything else is only
   * logged and the button is left as it stands.
   */
  private reply(way: Way, reply: ServiceReply): void {
    if (this.leaving) return;
    const kind = signInKind(reply);
    if (kind) {
      // Set before the record is written, so a second success, for instance from a double tap,
      // cannot clear and rewrite the store.
      this.leaving = true;
      restoreButton(this.language, BUTTON_OF[way]);
      // writeSignIn clears the store first, so it must run only after signInKind has accepted the
      // reply. The picture name is stored only for an Arabic phone sign-in; with "ar" and "google"
      // the flag is false and `profile_pic` stays absent after the clearing.
      writeSignIn(reply, kind, { storePicture: this.language === 'ar' && way === 'phone' });
      wholeLoad('home.html');
      return;
    }
    // The lookup is exact and separate for each way. A "success" that signInKind turned down, say
    // with condition "admin", also arrives here, finds no entry and ends in the log.
    const text = typeof reply.validator === 'string' ? SIGN_IN_NOTICES[this.language][way].get(reply.validator) : undefined;
    if (text === undefined) {
      logOutcome('login.php', reply.validator);
      return;
    }
    restoreButton(this.language, BUTTON_OF[way]);
    notice(text);
  }

  /**
   * Returns a callback instead of acting at once, so the button is looked up and relabelled only
   * when send calls it.
   */
  private connecting(id: ButtonId): () => void {
    return () => busyLabel(document.getElementById(id), BUSY_CONNECTING);
  }

  /**
   * An arrow field keeps `this` bound when the function itself is passed to addEventListener; the
   * other handlers rely on the same.
   */
  login_click = (): void => {
    const phone = document.getElementById('phone') as HTMLInputElement | null;
    const password = document.getElementById('password') as HTMLInputElement | null;
    const values = { phone: phone?.value ?? '', password: password?.value ?? '' };
    // Trimming serves this test only: a password of three blanks stops here without a message,
    // while " ab " goes on with both blanks. A missing input counts as empty and stops here too.
    if (values.phone.trim() === '' || values.password.trim() === '') return;
    // Sent as typed: blanks around a password are part of it.
    send(LOGIN_OPERATIONS.insert, values, (reply) => this.reply('phone', reply), {
      busy: this.language === 'en' ? this.connecting('login') : undefined,
    });
  };

  gm_button_click = (): void => {
    const webClientId = this.language === 'ar' ? settings.googleWebClientIdAr : settings.googleWebClientId;
    social()
      .google({ webClientId, offline: false })
      .then(
        (identity) => isolated('gm_button_click', () => this.sendToken('google', identity.id)),
        (error: unknown) => {
          // Reached only when the Google call itself rejects, because a second argument to then
          // does not catch errors from the first.
          const feedback = document.getElementById('feedback');
          if (feedback) putText(feedback, `error2: ${messageOf(error)}`);
        },
      );
  };

  /**
   * Two steps in order: the login must resolve before fbLoginSuccess asks for the profile, and the
   * id that is sent comes from that profile, not from the login result.
   */
  fb_button_click = (): void => {
    social()
      .facebookLogin(FACEBOOK_PERMISSIONS)
      .then(this.fbLoginSuccess, this.loginError);
  };

  private fbLoginSuccess = (): void => {
    social()
      .facebookProfile(FACEBOOK_PROFILE_QUERY, FACEBOOK_PERMISSIONS)
      .then((profile) => isolated('fbLoginSuccess', () => this.sendToken('facebook', profile.id)), this.fbErrorHandler);
  };

  // A failed or cancelled Facebook login or profile query shows nothing.
  private loginError = (error: unknown): void => console.warn(`Facebook login: ${messageOf(error)}`);
  private fbErrorHandler = (error: unknown): void => console.warn(`Facebook profile query: ${messageOf(error)}`);

  /** An empty provider id would name no account: nothing is sent for it. */
  private sendToken(way: 'google' | 'facebook', id: unknown): void {
    // A numeric id becomes its digits, so 12345 is sent as "12345"; any other non-string turns
    // into "" and is stopped by the next test.
    const token = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
    if (token.trim() === '') {
      console.warn(`${way} sign-in returned no account id`);
      return;
    }
    // Both languages show the waiting label here, unlike the phone way, where only the English
    // screen does.
    const busy = this.connecting(BUTTON_OF[way]);
    const handle = (reply: ServiceReply) => this.reply(way, reply);
    if (way === 'google') send(LOGIN_OPERATIONS.gm_login, { gm_token: token }, handle, { busy });
    else send(LOGIN_OPERATIONS.fb_login, { fb_token: token }, handle, { busy });
  }

  /**
   * The social buttons are bound only once the bridge reports ready, so earlier taps on them do
   * nothing.
   */
  onDeviceReady = (): void => {
    document.getElementById('gm_button')?.addEventListener('click', this.gm_button_click);
    document.getElementById('fb_button')?.addEventListener('click', this.fb_button_click);
  };

  /**
   * Phone sign-in is bound at once because it uses no social call and need not wait for the
   * bridge.
   */
  start(): void {
    document.getElementById('login')?.addEventListener('click', this.login_click);
    bridge().onDeviceReady(this.onDeviceReady);
  }
}

/** Start-up script of a whole load of a sign-in screen. */
export function startSignIn(language: Language): void {
  new SignInScreen(language).start();
}

/**
 * Each start-up builds a new SignInScreen, so `leaving` begins as false on every load.
 */
export const signInPiece: Omit<Manifest, 'name'> = {
  startup: {
    'app-login': () => startSignIn('ar'),
    'app-login-en': () => startSignIn('en'),
  },
  operations: Object.values(LOGIN_OPERATIONS),
};
