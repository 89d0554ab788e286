import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const load = () => {
  let config: Record<string, any> = {};
  jest.isolateModules(() => {
    config = require('../../app.config').default;
  });
  return config;
};

describe('app config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('keeps the store out of backups, asks for the camera and signs updates', () => {
    const config = load();
    expect(config.android.allowBackup).toBe(false);
    expect(config.android.permissions).toContain('android.permission.CAMERA');
    expect(config.updates.url).toMatch(/^https:\/\//);
    expect(existsSync(resolve(__dirname, '../..', config.updates.codeSigningCertificate))).toBe(true);
    expect(config.updates.codeSigningMetadata.alg).toBe('rsa-v1_5-sha256');
  });

  it('takes the environment and hosts from the build settings', () => {
    process.env.APP_ENV = 'staging';
    process.env.API_HOST_STAGING = 'hmg.example.test';
    const config = load();
    expect(config.extra.appEnv).toBe('staging');
    expect(config.extra.apiHostStaging).toBe('hmg.example.test');
  });

  it('refuses an update server without https', () => {
    process.env.UPDATES_URL = 'http://updates.example.test';
    expect(load).toThrow(/https/);
  });
});

describe('network security plugin', () => {
  const { networkSecurityXml } = require('../withStationNetworkSecurity');

  it('allows cleartext on the LAN and makes the backend hosts HTTPS only', () => {
    const xml: string = networkSecurityXml(['api.example.test', 'hmg.example.test']);
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    expect(xml).toMatch(/<domain-config cleartextTrafficPermitted="false">[\s\S]*api\.example\.test[\s\S]*hmg\.example\.test/);
  });
});
