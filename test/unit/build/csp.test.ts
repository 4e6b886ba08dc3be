// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, loopbackSettings } from '../../../scripts/build.ts';
import { settingsFromEnv } from '../../../scripts/settings-env.ts';
import { parseScreen, renderScreen } from '../../../scripts/shell.ts';

/** The img-src sources of a rendered screen's policy. */
async function imageSources(screen: string, env: NodeJS.ProcessEnv = {}): Promise<string[]> {
  // Later spreads win: values from the environment override the loopback defaults, and the two
  // addresses are then fixed whatever the environment gave.
  const settings = { ...loopbackSettings(8081), ...settingsFromEnv({}, env), serviceBase: 'http://127.0.0.1:8081/', webDashboard: 'http://127.0.0.1:8081/dashboard/' };
  const source = parseScreen(screen, await readFile(path.join(ROOT, 'pages', screen), 'utf8'));
  const html = renderScreen(source, '', settings);
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
  return (/img-src ([^;]+)/.exec(policy.replace(/&#39;|&quot;/g, "'"))?.[1] ?? '').split(' ');
}

describe('the picture policy of the screens', () => {
  it('admits the providers\' picture origins on the two sign-up screens only', async () => {
    for (const screen of ['app-signup.html', 'app-signup-en.html']) {
      expect(await imageSources(screen)).toEqual(expect.arrayContaining(['https://*.googleusercontent.com', 'https://graph.facebook.com', 'https://*.fbsbx.com']));
    }
    for (const screen of ['home.html', 'index.html']) {
      const sources = await imageSources(screen);
      // Filters rather than tests for absence, so a failure lists the offending sources; the
      // second argument adds the screen's name.
      expect(sources.filter((s) => /google|facebook|fbsbx/.test(s)), screen).toEqual([]);
      expect(sources).toContain('http://127.0.0.1:8081');
    }
  });

  it('takes the origins from the setting, and only https origins of it', async () => {
    // Of the five entries two survive: plain http, an https address with a path and a javascript:
    // address are dropped, while a wildcard host is kept. The double blank between entries does no
    // harm.
    const sources = await imageSources('app-signup.html', {
      FLOCKORA_PROVIDER_PICTURE_ORIGINS: 'https://pics.example  http://plain.example https://x.example/path javascript:alert(1) https://*.cdn.example',
    });
    expect(sources).toEqual(expect.arrayContaining(['https://pics.example', 'https://*.cdn.example']));
    // The missing googleusercontent shows that the setting replaces the default origins instead of
    // adding to them.
    expect(sources.join(' ')).not.toMatch(/plain|path|javascript|googleusercontent/);
  });
});

describe('the language of a screen', () => {
  // Language and direction are checked as one opening tag, so a screen with the right language but
  // the wrong direction fails.
  it.each([
    ['app-login-en.html', '<html lang="en" dir="ltr">'],
    ['app-signup-en.html', '<html lang="en" dir="ltr">'],
    ['app-login.html', '<html lang="ar" dir="rtl">'],
    ['home.html', '<html lang="ar" dir="rtl">'],
  ])('%s is written as %s', async (screen, opening) => {
    const source = parseScreen(screen, await readFile(path.join(ROOT, 'pages', screen), 'utf8'));
    expect(renderScreen(source, '', loopbackSettings(8081))).toContain(opening);
  });
});
