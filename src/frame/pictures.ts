// Pictures drawn from replies: the default-picture fallback and the refresh after list replies.
import { lazyPictures, loadPicturesNow } from '../kit/lazy.ts';
import { onScreenEnd } from './lifetime.ts';
import { onRequestsIdle, outstandingRequests } from './request.ts';
import { serviceFile } from './url.ts';

export const DEFAULT_PICTURE = 'default.jpg';

/** Failure handler of a picture: shows the service's default picture, once. */
export function imgError(picture: HTMLImageElement): true {
  picture.removeEventListener('error', onPictureError);
  picture.src = serviceFile('profile_pics', DEFAULT_PICTURE);
  return true;
}

function onPictureError(this: HTMLImageElement): void {
  imgError(this);
}

/** Attaches the default-picture fallback to a picture the app builds. */
export function withFallback(picture: HTMLImageElement): HTMLImageElement {
  picture.addEventListener('error', onPictureError);
  return picture;
}

function scrollRoot(): Element | null {
  return document.querySelector('.page-content-scroll');
}

/** The picture slots whose replies load their pictures at once; every other picture loads lazily. */
export const EAGER_SLOTS = ['profile-picture', 'company_profile_pic'] as const;

const SLOTS = EAGER_SLOTS.map((id) => `#${id}`).join(', ');

/** The waiting pictures inside the slots (eager) or outside them (lazy). */
function waitingPictures(kind: 'lazy' | 'eager'): HTMLImageElement[] {
  const waiting = Array.from(document.querySelectorAll<HTMLImageElement>('img.preload-image'));
  // A screen with no slot (every list screen) needs no test per picture.
  const slots = Array.from(document.querySelectorAll(SLOTS));
  if (slots.length === 0) return kind === 'eager' ? [] : waiting;
  return waiting.filter((img) => slots.some((slot) => slot.contains(img)) === (kind === 'eager'));
}

/** Lazy loading (within 100 px of view, fading in) for pictures of the screen in front. */
export function lazyLoad(pictures: Iterable<HTMLImageElement>): void {
  const lazy = lazyPictures(pictures, { root: scrollRoot(), marginPx: 100, fadeIn: true });
  onScreenEnd(() => lazy.destroy());
}

const arranged = new Set<'lazy' | 'eager'>();

function handOnWaiting(kind: 'lazy' | 'eager', handOn: (pictures: HTMLImageElement[]) => void): void {
  const pictures = waitingPictures(kind);
  for (const p of pictures) p.classList.remove('preload-image');
  if (pictures.length) handOn(pictures);
}

/** Whenever no request remains outstanding, the waiting pictures it serves are handed on once and lose the class. */
function arrange(kind: 'lazy' | 'eager', handOn: (pictures: HTMLImageElement[]) => void): void {
  if (arranged.has(kind)) return;
  arranged.add(kind);
  onRequestsIdle(() => handOnWaiting(kind, handOn));
}

/**
 * Rows drawn after their reply's handler (the later slices of a long list): their waiting pictures
 * are handed to the lazy loading now when no request is outstanding, as the idle would have done,
 * else by the next idle.
 */
export function handOnLatePictures(): void {
  if (arranged.has('lazy') && outstandingRequests() === 0) handOnWaiting('lazy', lazyLoad);
}

/** After a list reply: waiting pictures outside the slots get lazy loading. */
export function arrangeLazyRefresh(): void {
  arrange('lazy', lazyLoad);
}

/** After a picture-slot reply: the waiting pictures of the slots load at once (never a list's). */
export function arrangeEagerRefresh(): void {
  arrange('eager', loadPicturesNow);
}

/** Starts loading every lazily loaded picture of the screen now. */
export function loadAllPicturesNow(): void {
  loadPicturesNow(document.querySelectorAll<HTMLImageElement>('img[data-original]'));
}
