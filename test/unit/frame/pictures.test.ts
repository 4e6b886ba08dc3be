/*
 * Covers what happens to pictures that fail and to pictures that wait. The first group fires error
 * events at an image and checks that the default picture is put in just once. The second sends
 * requests through a fake client and checks that waiting pictures are released only when no
 * request is outstanding. Which of them then load at once depends on whether they sit in a profile
 * slot or are left to the lazy loader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHttp, webHttp } from '../../../src/platform/http.ts';
import { settings } from '../../../src/settings.ts';
import { endScreen } from '../../../src/frame/lifetime.ts';
import { arrangeEagerRefresh, arrangeLazyRefresh, DEFAULT_PICTURE, imgError, withFallback } from '../../../src/frame/pictures.ts';
import { exchange } from '../../../src/frame/request.ts';
import { fakeHttp, flush } from './fakes.ts';

const DEFAULT_ADDRESS = `${settings.serviceBase}profile_pics/${DEFAULT_PICTURE}`;

describe('imgError', () => {
  it('shows the default picture once: a failing default picture does not call it again', () => {
    const picture = withFallback(document.createElement('img'));
    picture.src = 'http://127.0.0.1:8081/profile_pics/gone.jpg';
    picture.dispatchEvent(new Event('error'));
    expect(picture.src).toBe(DEFAULT_ADDRESS);
    // Marks the source: were the handler still attached, the next error would overwrite it.
    picture.src = 'http://127.0.0.1:8081/profile_pics/marker.jpg';
    picture.dispatchEvent(new Event('error'));
    expect(picture.src).toBe('http://127.0.0.1:8081/profile_pics/marker.jpg');
  });

  it('returns true and detaches the fallback when called directly', () => {
    const picture = withFallback(document.createElement('img'));
    expect(imgError(picture)).toBe(true);
    expect(picture.src).toBe(DEFAULT_ADDRESS);
    // If the fallback were still attached, the error event would replace this value with the
    // default address. The attribute is compared because the src property would return the full
    // resolved address.
    picture.src = 'x.jpg';
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('x.jpg');
  });
});

describe('arrangeLazyRefresh', () => {
  afterEach(() => {
    useHttp(webHttp);
    endScreen();
    document.body.replaceChildren();
  });

  it('once no request remains, the pictures still waiting lose preload-image and load', async () => {
    const net = fakeHttp();
    useHttp(net);
    // Builds a picture as it looks before loading: the preload-image class, its address in
    // data-original and no src.
    const waiting = (name: string) => {
      const img = document.createElement('img');
      img.className = 'preload-image';
      img.dataset.original = `${settings.serviceBase}profile_pics/${name}`;
      document.body.append(img);
      return img;
    };
    const a = waiting('a.jpg');
    // Arranged twice on purpose: a repeated call within one showing must not disturb the result.
    arrangeLazyRefresh();
    arrangeLazyRefresh();
    // This picture is added by the reply itself, after the refresh was arranged. It must be found
    // too, so the search has to happen when the requests run out and not at the time of the call.
    exchange({ script: 'company_list.php', flag: 'list' }, () => void waiting('b.jpg'));
    exchange({ script: 'company_list.php', flag: 'list' }, () => {});
    net.posted[0]!.json({ validator: 'success' });
    await flush();
    // One of the two requests is still open, so even the picture that was there from the start has
    // to wait.
    expect(a.classList.contains('preload-image')).toBe(true);
    net.posted[1]!.json({ validator: 'success' });
    await flush();
    const pictures = Array.from(document.querySelectorAll('img'));
    expect(pictures.map((p) => [p.className, p.getAttribute('src')])).toEqual([
      ['', `${settings.serviceBase}profile_pics/a.jpg`],
      ['', `${settings.serviceBase}profile_pics/b.jpg`],
    ]);
  });

  it('after a profile visit, list pictures still load lazily: only the slots load at once', async () => {
    // An observer that never sees anything come into view: lazily loaded pictures stay unloaded.
    vi.stubGlobal('IntersectionObserver', class { observe() {} unobserve() {} disconnect() {} });
    const net = fakeHttp();
    useHttp(net);
    const waiting = (parent: Element, name: string) => {
      const img = document.createElement('img');
      img.className = 'preload-image';
      img.dataset.original = `${settings.serviceBase}profile_pics/${name}`;
      parent.append(img);
      return img;
    };
    // The id marks a profile slot. logo.jpg goes inside it and row.jpg outside, so one reply
    // produces both kinds of picture.
    const slot = document.createElement('div');
    slot.id = 'company_profile_pic';
    document.body.append(slot);
    arrangeEagerRefresh();
    arrangeLazyRefresh();
    exchange({ script: 'company_profile.php', flag: 'profile' }, () => {
      waiting(slot, 'logo.jpg');
      waiting(document.body, 'row.jpg');
    });
    net.posted[0]!.json({ validator: 'success' });
    await flush();
    // Both pictures have lost the class, so both were dealt with. Only the logo has a src: the row
    // was left to the observer, which reports nothing as visible.
    expect(Array.from(document.querySelectorAll('img'), (p) => [p.className, p.getAttribute('src')])).toEqual([
      ['', `${settings.serviceBase}profile_pics/logo.jpg`],
      ['', null],
    ]);
    // Stubbed globals outlast the test, and the clean-up in afterEach does not remove them.
    vi.unstubAllGlobals();
  });
});
