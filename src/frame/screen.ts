// The shell elements every screen carries, and the busy state built on them.

export function container(): HTMLElement | null {
  return document.getElementById('page-transitions');
}

function preloader(root: ParentNode = document): Element | null {
  return root.querySelector('.page-preloader');
}

function contents(root: ParentNode = document): Element[] {
  return Array.from(root.querySelectorAll('.page-content, .landing-page'));
}

/** Shows the screen: the preloader goes, the content appears. */
export function showScreen(): void {
  preloader()?.classList.remove('show-preloader');
  for (const el of contents()) el.classList.add('fadeIn', 'show-containers');
}

/** Hides the screen behind the preloader (start of a whole load). */
export function hideScreen(): void {
  preloader()?.classList.add('show-preloader');
  for (const el of contents()) el.classList.remove('fadeIn', 'show-containers');
}

/** Busy state of a loading request; `fadeIn` too on screens that animate it. */
export function busyOn(options: { fadeIn?: boolean } = {}): void {
  preloader()?.classList.add('show-preloader');
  for (const el of contents()) {
    el.classList.remove('show-containers');
    if (options.fadeIn) el.classList.remove('fadeIn');
  }
}

export function busyOff(options: { fadeIn?: boolean } = {}): void {
  preloader()?.classList.remove('show-preloader');
  for (const el of contents()) {
    el.classList.add('show-containers');
    if (options.fadeIn) el.classList.add('fadeIn');
  }
}

/** Replaces a button's text while its request runs; the owner restores it. */
export function busyLabel(button: Element | null, label: string): void {
  if (button) button.textContent = label;
}

export const BUSY_ADDING = '.. جارى الإضافة';
export const BUSY_FINISHING = '.. جارى الإنهاء';
export const BUSY_CONNECTING = 'Connecting...';
export const BUSY_SEARCHING = 'جارى البحث ...';

/** Whether the screen in front carries an element with this id. */
export function has(id: string): boolean {
  return document.getElementById(id) !== null;
}
