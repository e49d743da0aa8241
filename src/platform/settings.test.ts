/*
 * Checks which server addresses `checkSettings` lets a build run with: https to any host tried
 * here, plain http to this machine alone. Each address case copies the shared `settings` with some
 * addresses replaced and passes the copy as the argument, then looks at whether the call throws
 * and with which message. The shared object is never written to, so the cases need no order and no
 * clean-up.
 */
import { describe, expect, it } from 'vitest';
import { checkSettings, type Settings, SettingsError, settings } from './settings';

/**
 * The identity address defaults to https so that a refusal comes from the REST address under test,
 * not from its neighbour.
 */
const withAddresses = (apiBaseUrl: string, identityBaseUrl = 'https://id.vexo.example'): Settings => ({
  ...settings,
  apiBaseUrl,
  identityBaseUrl,
});

describe('checkSettings', () => {
  it('accepts the defaults, which point at this machine', () => {
    expect(() => checkSettings()).not.toThrow();
  });

  it.each([
    'https://api.vexo.example',
    'https://203.0.113.7:8443',
    'http://127.0.0.1:9200',
    'http://127.8.9.10',
    'http://127.1:9200',
    'http://localhost:9200',
    'http://LOCALHOST',
    'http://[::1]:9200',
  ])('accepts the REST address %s', (address) => {
    expect(() => checkSettings(withAddresses(address))).not.toThrow();
  });

  it.each([
    ['http://api.vexo.example', 'http://api.vexo.example'],
    ['http://10.0.0.2:9200', 'http://10.0.0.2:9200'],
    ['http://128.0.0.1', 'http://128.0.0.1'],
    ['http://127.0.0.1.nip.io', 'http://127.0.0.1.nip.io'],
    ['http://localhost.vexo.example', 'http://localhost.vexo.example'],
    ['http://[::2]', 'http://[::2]'],
    ['ftp://127.0.0.1', 'ftp://127.0.0.1'],
  ])('refuses the REST address %s, naming it', (address, origin) => {
    // Given an error object, `toThrow` compares the full message; a string, as used further down,
    // matches a part of it.
    expect(() => checkSettings(withAddresses(address))).toThrow(
      new SettingsError(
        `This build is set to reach the REST server at ${origin}. Only https addresses are allowed, except for this device itself.`,
      ),
    );
  });

  // The verdict column only fills the test title; a null message is what marks an accepted
  // address.
  it.each([
    ['http://vexo.example', 'refuses', 'reach the marketplace site at http://vexo.example'],
    ['vexo.example', 'refuses', 'The marketplace site address of this build is not a valid address.'],
    ['https://vexo.example', 'accepts', null],
    ['http://127.0.0.1:9200', 'accepts', null],
  ])('checks the site address %s like the servers: %s it', (siteBaseUrl, _verdict, message) => {
    const check = () => checkSettings({ ...withAddresses('https://api.vexo.example'), siteBaseUrl });
    if (message === null) expect(check).not.toThrow();
    else expect(check).toThrow(message);
  });

  it('refuses an address that does not parse, and an http identity server', () => {
    expect(() => checkSettings(withAddresses('api.vexo.example'))).toThrow(
      'The REST server address of this build is not a valid address.',
    );
    // The REST address has to pass here, as the check stops at the first address it refuses.
    expect(() => checkSettings(withAddresses('https://api.vexo.example', 'http://id.vexo.example'))).toThrow(
      'reach the identity server at http://id.vexo.example',
    );
  });
});
