/*
 * Checks the sign-in gate on two levels: first as a pure decision from a signed-in flag and three
 * screen identifiers, then as its effect on a real document with an in-memory store in place. The
 * last group covers the relative path that leads from a screen back up to the app's top folder.
 * The set-up before the tests fixes that top folder, so the path cases at the end depend on it
 * having run first.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { memoryStore, useStore, webStore } from '../../../src/platform/store.ts';
import { check_signin_status, gateAction, type GateAction } from '../../../src/frame/gate.ts';
import { toTop } from '../../../src/frame/url.ts';

// The document loaded whole names the way up to the app's top folder; the top folder is taken once.
beforeAll(() => {
  // This address lies two folders below /www/, which agrees with the '../../' on the body. The
  // first toTop() call therefore settles on /www/, the base that the path cases further down are
  // measured from.
  history.replaceState(null, '', '/www/dashboard/user/dashboard_user.html');
  document.body.dataset.root = '../../';
  toTop();
});

describe('gateAction', () => {
  // A row states just the identifiers it turns on; spread over this base, the others stay false,
  // so {} means a screen with none of them.
  const none = { entry: false, root: false, dashboard: false };
  it.each<[string, boolean, Partial<typeof none>, GateAction]>([
    ['1: signed out on an entry screen', false, { entry: true }, 'show'],
    ['1 before 3: signed out, entry and root', false, { entry: true, root: true }, 'show'],
    ['2: signed in on an entry screen', true, { entry: true }, 'home'],
    ['2 before 6: signed in, entry and root', true, { entry: true, root: true }, 'home'],
    ['3: signed out on a root screen', false, { root: true }, 'index'],
    ['4: signed out on a dashboard screen', false, { dashboard: true }, 'index'],
    ['5: signed out, no identifier', false, {}, 'nothing'],
    ['6: signed in on a root screen', true, { root: true }, 'show'],
    ['6: signed in on a dashboard screen', true, { dashboard: true }, 'show'],
    ['6: signed in, no identifier', true, {}, 'show'],
  ])('row %s', (_row, signedIn, ids, action) => {
    expect(gateAction(signedIn, { ...none, ...ids })).toBe(action);
  });
});

describe('check_signin_status', () => {
  afterEach(() => {
    useStore(webStore);
    document.body.replaceChildren();
  });

  it('a key holding the empty text counts as signed in: a root screen is shown', () => {
    useStore(memoryStore({ key: '' }));
    document.body.innerHTML =
      '<div class="page-preloader show-preloader"></div><div id="page-transitions"><div class="page-content" id="root_page"></div></div>';
    check_signin_status();
    expect(document.querySelector('.page-preloader')!.classList.contains('show-preloader')).toBe(false);
    expect([...document.querySelector('.page-content')!.classList]).toEqual(expect.arrayContaining(['fadeIn', 'show-containers']));
  });

  it('signed out on a screen without identifiers: it stays behind the preloader', () => {
    useStore(memoryStore());
    document.body.innerHTML = '<div class="page-preloader show-preloader"></div><div class="page-content"></div>';
    // No key and no identifier is row 5 of the table, 'nothing', so neither the preloader nor the
    // content may change its classes.
    check_signin_status();
    expect(document.querySelector('.page-preloader')!.classList.contains('show-preloader')).toBe(true);
    expect(document.querySelector('.page-content')!.classList.contains('show-containers')).toBe(false);
  });
});

describe('the way up to index', () => {
  it.each([
    ['home.html', ''],
    ['dashboard/company/dashboard_company.html', '../../'],
    ['dashboard/user/dashboard_user.html', '../../'],
    ['dashboard/user/farms_management/index.html', '../../../'],
  ])('from %s it is "%s"', (screen, up) => {
    // The result counts folders below /www/: dashboard/user/farms_management/index.html is three
    // down and gives '../../../', while home.html is already at the top and needs no step up.
    expect(toTop(`http://localhost:3000/www/${screen}`)).toBe(up);
  });
});
