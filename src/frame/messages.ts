// Notices and alerts as the screens use them.
import { notices } from '../platform/notice.ts';

/** A native notice at the bottom: short on the sign-in screens, long everywhere else. */
export function notice(text: string): void {
  const onSignIn = document.getElementById('login_page') !== null;
  notices().show({ text, duration: onSignIn ? 'short' : 'long' });
}

/** The blocking alert, for the few failures that name it. */
export function alertBox(text: string): void {
  notices().alert(text);
}

export const NEXT_VERSION_NOTICE = 'سيتم تفعيل تلك الخاصية بالنسخة القادمة من التطبيق';
export const LOAD_FAILED_NOTICE = 'حدث خطأ أثناء الإتصال, من فضلك حاول مرة أخرى';
export const LIST_FAILED_LINE = 'حدث خطأ أثناء الإتصال, حاول مرة أخرى';
