// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../../../scripts/settings-env.ts';

describe('the service base address of a build', () => {
  it.each([
    ['https://api.flockora.example/app/', true],
    ['https://203.0.113.7:8443/', true],
    ['http://127.0.0.1:8081/', true],
    ['http://127.8.9.10/', true],
    ['http://127.1:8081/', true],
    ['http://localhost:8081/svc', true],
    ['http://LOCALHOST/', true],
    ['http://[::1]:8081/', true],
    ['http://api.flockora.example/', false],
    ['http://192.168.1.20:8081/', false],
    ['http://128.0.0.1/', false],
    ['http://127.0.0.1.nip.io/', false],
    ['http://localhost.flockora.example/', false],
    ['http://127.0.0.1@api.flockora.example/', false],
    ['http://[::ffff:127.0.0.1]/', false],
    ['ftp://127.0.0.1/', false],
    ['api.flockora.example/app/', false],
  ])('%s: accepted %s', (address, accepted) => {
    // Wrapped in a function so that toThrow can make the call itself and catch the error.
    const build = () => settingsFromEnv({}, { FLOCKORA_SERVICE_BASE: address });
    if (accepted) expect(build().serviceBase).toMatch(/\/$/);
    else expect(build).toThrow(/^FLOCKORA_SERVICE_BASE: .*https/i);
  });

  it('names the variable and the address in the refusal', () => {
    // A string given to toThrow has to occur somewhere in the message, so further text may follow
    // it.
    expect(() => settingsFromEnv({}, { FLOCKORA_SERVICE_BASE: 'http://api.flockora.example/' })).toThrow(
      'FLOCKORA_SERVICE_BASE: "http://api.flockora.example/" is plain HTTP to another machine',
    );
  });

  it('checks the service base only: the web dashboard may be any address', () => {
    const settings = settingsFromEnv({}, { FLOCKORA_SERVICE_BASE: 'https://api.flockora.example', FLOCKORA_WEB_DASHBOARD: 'http://dash.flockora.example' });
    expect(settings.serviceBase).toBe('https://api.flockora.example/');
    expect(settings.webDashboard).toBe('http://dash.flockora.example/');
  });

  it('checks an address given in code as well as one from the environment', () => {
    // The first argument holds settings given in code, the second the environment; the message
    // names the variable in both cases.
    expect(() => settingsFromEnv({ serviceBase: 'http://api.flockora.example/' }, {})).toThrow(/FLOCKORA_SERVICE_BASE/);
    expect(settingsFromEnv({}, {}).serviceBase).toBe('http://127.0.0.1:8081/');
  });
});
