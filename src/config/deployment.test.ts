/*
 * Checks how a build's settings follow from its variables, first the backend URL alone and then
 * the whole settings object. The cases pass plain objects in place of import.meta.env, so each one
 * fixes exactly which variables are set.
 */
import { describe, expect, it } from 'vitest';
import { baseUrlFor, deploymentFrom } from './deployment';

describe('baseUrlFor', () => {
  // The name without its port must equal a loopback name as a whole: "localhost.example.com" and
  // "127.0.0.1.nip.io" only begin like one and get https. Case is ignored for the comparison but
  // kept in the URL, as "LocalHost" shows.
  it.each([
    ['zeit.example.com', 'https://zeit.example.com/ords/wexa/'],
    ['zeit.example.com:8443', 'https://zeit.example.com:8443/ords/wexa/'],
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/ords/wexa/'],
    ['127.0.0.1', 'http://127.0.0.1/ords/wexa/'],
    ['localhost:8787', 'http://localhost:8787/ords/wexa/'],
    ['LocalHost', 'http://LocalHost/ords/wexa/'],
    ['[::1]:8787', 'http://[::1]:8787/ords/wexa/'],
    ['localhost.example.com', 'https://localhost.example.com/ords/wexa/'],
    ['127.0.0.1.nip.io', 'https://127.0.0.1.nip.io/ords/wexa/'],
    ['10.0.0.2:8787', 'https://10.0.0.2:8787/ords/wexa/'],
  ])('%s gives %s', (host, url) => {
    expect(baseUrlFor(host)).toBe(url);
  });
});

describe('deploymentFrom', () => {
  it('points at dev-backend on this machine when nothing is set', () => {
    const d = deploymentFrom({});
    expect(d.backendHost).toBe('127.0.0.1:8787');
    expect(d.baseUrl).toBe('http://127.0.0.1:8787/ords/wexa/');
    expect(d.firebaseOptions).toBeNull();
    expect(d.sentryDsn).toBe('');
  });

  it('takes the build variables', () => {
    // The spaces around the host are deliberate: values are trimmed before the URL is built.
    const d = deploymentFrom({
      VITE_BACKEND_HOST: ' zeit.example.com ',
      VITE_SENTRY_DSN: 'https://key@sentry.example.com/1',
      VITE_SUPPORT_EMAIL: 'hilfe@example.com',
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
    });
    expect(d.baseUrl).toBe('https://zeit.example.com/ords/wexa/');
    expect(d.sentryDsn).toBe('https://key@sentry.example.com/1');
    expect(d.supportEmail).toBe('hilfe@example.com');
    // Matches a subset, since the result also has keys for the optional settings, undefined here.
    expect(d.firebaseOptions).toMatchObject({
      apiKey: 'k',
      appId: 'a',
      projectId: 'p',
      messagingSenderId: 's',
    });
  });

  it('has no push-messaging options while any required one is missing', () => {
    // Two of the four required values are given; the result is null, not a half-filled object.
    expect(
      deploymentFrom({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a' }).firebaseOptions,
    ).toBeNull();
  });
});
