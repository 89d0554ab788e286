/*
 * Checks the build configuration as plain data and text, without running a native build. The app
 * config tests set process.env first and then call load, which evaluates the config again; the
 * saved environment is put back after each test. The two Android plugins are exercised through the
 * string functions they export, so no Android project is needed. The build profile tests compare
 * eas.json with .nvmrc, package.json and the README, all read from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Requires the config inside an isolated module registry, so its top-level code runs again on each
 * call and reads process.env as it is then. With the ordinary require cache, a second test would
 * get the first test's config. Variables must therefore be set before the call.
 */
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
    // Assigns a fresh copy, not saved itself: a later test writing to process.env would otherwise
    // change the saved values too.
    process.env = { ...saved };
  });

  it('keeps the store out of backups, asks for the camera and signs updates', () => {
    const config = load();
    expect(config.android.allowBackup).toBe(false);
    expect(config.android.permissions).toContain('android.permission.CAMERA');
    expect(config.updates.url).toMatch(/^https:\/\//);
    // The certificate path in the config is relative to the project root, two folders above this
    // one.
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

  it.each([
    // [organisation, project, token, plugin applied]
    ['zelmora', 'posto', 'sntrys_x', true],
    ['zelmora', 'posto', '', false],
    ['', 'posto', 'sntrys_x', false],
    ['zelmora', '', 'sntrys_x', false],
  ])('reporting SDK plugin with organisation "%s", project "%s", token "%s": applied %s', (org, project, token, applied) => {
    // An empty string stands for a missing setting here; the rows blank one of the three values at
    // a time, and each blank must leave the plugin out.
    Object.assign(process.env, { SENTRY_ORG: org, SENTRY_PROJECT: project, SENTRY_AUTH_TOKEN: token });
    const config = load();
    // Entries of plugins may be bare strings or [name, options] pairs; only the pair form counts
    // as applied, since the options are checked next.
    const plugin = config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === '@sentry/react-native/expo');
    expect(Boolean(plugin)).toBe(applied);
    if (plugin) expect(plugin[1]).toEqual({ organization: org, project, url: 'https://sentry.io/' });
    // Serialising the whole config catches the token at any depth, also when the plugin is
    // applied.
    expect(JSON.stringify(config)).not.toContain('sntrys_x');
  });

  it('refuses an update server without https', () => {
    process.env.UPDATES_URL = 'http://updates.example.test';
    // load is passed uncalled, so that expect can catch what it throws.
    expect(load).toThrow(/https/);
  });
});

describe('network security plugin', () => {
  const { networkSecurityXml } = require('../withStationNetworkSecurity');

  it('allows cleartext on the LAN and makes the backend hosts HTTPS only', () => {
    const xml: string = networkSecurityXml(['api.example.test', 'hmg.example.test']);
    expect(xml).toMatch(/<base-config cleartextTrafficPermitted="true">/);
    // [\s\S]* also crosses line breaks, so both hosts must come after the opening of the
    // HTTPS-only block, in the order given.
    expect(xml).toMatch(/<domain-config cleartextTrafficPermitted="false">[\s\S]*api\.example\.test[\s\S]*hmg\.example\.test/);
  });
});

describe('EAS build profiles', () => {
  const root = resolve(__dirname, '../..');
  const read = (file: string) => readFileSync(resolve(root, file), 'utf8');
  const eas = JSON.parse(read('eas.json')) as { build: Record<string, Record<string, unknown> & { extends?: string }> };
  // Follows extends up to a profile without one, then lays each child's own keys over its
  // parent's. The merge is shallow: a nested object in the child replaces the parent's whole
  // object.
  const resolved = (name: string): Record<string, unknown> => {
    const { extends: parent, ...own } = eas.build[name];
    return parent ? { ...resolved(parent), ...own } : own;
  };
  // Takes the text before the first dot, so "1.2.3" gives "1". A range such as "~1.2.3" would give
  // "~1" and never equal the digits captured below, which ties the test to an exact version.
  const expoMajor = (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies.expo.split('.')[0];

  it.each(Object.keys(eas.build))('%s: the Node of .nvmrc and the prebuild template of the installed SDK, as the README names it', (name) => {
    const profile = resolved(name);
    expect(profile.node).toBe(read('.nvmrc').trim());
    const template = /--template (expo-template-bare-minimum@(\d+)\.\d+\.\d+)/.exec(String(profile.prebuildCommand));
    expect(template?.[2]).toBe(expoMajor);
    expect(read('README.md')).toContain(`npx expo prebuild -p android --template ${template?.[1]}`);
  });
});

describe('Android HTTP client without silent retries', () => {
  // The shape of the SDK template's MainApplication.kt.
  const MAIN = `package com.zelmora.posto

import android.app.Application
import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;
  const { semReenvio } = require('../withSemReenvioHttp');

  it('sets the client factory without retries before React Native starts, once however often it runs', () => {
    const uma = semReenvio(MAIN);
    expect(semReenvio(uma)).toBe(uma);
    const linhas = uma.split('\n');
    // findIndex gives -1 for a missing line, which can't be greater than any index, so an absent
    // factory fails the first comparison.
    const fabrica = linhas.findIndex((l: string) => l.includes('retryOnConnectionFailure(false)'));
    expect(fabrica).toBeGreaterThan(linhas.findIndex((l: string) => l.includes('super.onCreate()')));
    expect(fabrica).toBeLessThan(linhas.findIndex((l: string) => l.includes('loadReactNative(this)')));
    expect(uma).toContain('import com.facebook.react.modules.network.OkHttpClientProvider');
    expect(uma).toContain('import com.facebook.react.modules.network.OkHttpClientFactory');
  });

  it('refuses a MainApplication it does not know how to change', () => {
    expect(() => semReenvio('package x\nclass MainApplication')).toThrow(/super\.onCreate/);
  });

  it('is in the app config', () => {
    expect(load().plugins).toContain('./plugins/withSemReenvioHttp');
  });
});
