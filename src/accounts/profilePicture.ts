// The account's picture in the slot `profile-picture` (dashboards, account info screens, the farm
// start screen): loaded from the service on every showing, replaced by a picture picked from the
// photo library and uploaded from the camera link.
import type { Manifest } from '../frame/manifest.ts';
import type { DocTapHandler } from '../frame/documentHandlers.ts';
import { alertBox } from '../frame/messages.ts';
import { arrangeEagerRefresh } from '../frame/pictures.ts';
import { operation, send, type ServiceReply } from '../frame/request.ts';
import { text } from '../frame/replies.ts';
import { busyOff, busyOn } from '../frame/screen.ts';
import { isStoredFileName, UPLOADS, uploadFile, uploadFileName } from '../frame/upload.ts';
import { serviceFile, serviceScript } from '../frame/url.ts';
import { loadPicturesNow } from '../kit/lazy.ts';
import { picker } from '../platform/picker.ts';
import { store } from '../platform/store.ts';

export const PROFILE_PICTURE = operation('loading_profile_pic.php', 'profile_pic', ['user_id']);

const SLOT = 'profile-picture';
export const PICK_FAILED = 'get picture failed';

/** Replaces the slot's content with one waiting picture of `fileName`; returns it. */
function showInSlot(slot: HTMLElement, fileName: string): HTMLImageElement {
  const picture = document.createElement('img');
  picture.className = 'preload-image';
  picture.alt = '';
  picture.dataset.original = serviceFile('profile_pics', fileName);
  slot.replaceChildren(picture);
  return picture;
}

export function profile_picture_success(reply: ServiceReply): void {
  const slot = document.getElementById(SLOT);
  if (reply.validator === 'success') {
    if (slot) showInSlot(slot, text(reply, 'user_pic'));
    arrangeEagerRefresh();
  } else if (reply.validator === 'no rows') {
    console.log("there's no row and that shouldn't happen");
  } else if (reply.validator === 'query failed') {
    console.log('the query has failed in execution');
  }
  busyOff({ fadeIn: true });
}

export function profile_picture_block(): void {
  send(PROFILE_PICTURE, { user_id: store().get('key') }, profile_picture_success, { busy: () => busyOn() });
}

/** Uploads the picked picture and shows the stored one in the slot of the screen in front. */
export function uploadPhoto(localAddress: string): void {
  console.log(uploadFileName(localAddress, UPLOADS.profilePicture.fileName));
  uploadFile(
    UPLOADS.profilePicture,
    localAddress,
    { value1: store().get('key'), value2: 'param' },
    (body) => {
      console.log(body);
      if (!isStoredFileName(body)) {
        // Shown like a failed transfer; the slot keeps its picture.
        alertBox(JSON.stringify({ code: 'HTTP', source: localAddress, target: serviceScript(UPLOADS.profilePicture.script), body: body.slice(0, 200) }));
        return;
      }
      const slot = document.getElementById(SLOT);
      if (!slot) return;
      const picture = showInSlot(slot, body);
      picture.classList.remove('preload-image');
      loadPicturesNow([picture]);
    },
    (failure) => alertBox(JSON.stringify(failure)),
  );
}

/** The camera link: one picker per tap (bound once on the document by the set-up). */
export const getImage: DocTapHandler = (_link, event) => {
  event.preventDefault();
  picker()
    .getPicture({ quality: 100 })
    .then(uploadPhoto, () => alertBox(PICK_FAILED));
};

export const profilePicturePiece: Omit<Manifest, 'name'> = {
  blocks: { 'profile-picture_block': profile_picture_block },
  hooks: { getImage },
  operations: [PROFILE_PICTURE],
};
