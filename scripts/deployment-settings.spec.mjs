/*
 * Checks deploymentSettings through plain objects passed as the environment, so no case reads or
 * changes process.env and their order is free. The script cases pass the result on to
 * mapsScriptTag and compare the whole element, while the weather and support cases read one field.
 */
import { describe, expect, it } from 'vitest';

import { deploymentSettings, mapsScriptTag } from './deployment-settings.mjs';

describe('the maps script of the host page', () => {
  it.each([
    ['no settings (the local backend)', {}, 'http://localhost:3000/maps/api/js?key='],
    ['the local API address set explicitly', { ZELVO_API_BASE_URL: 'http://localhost:3000/' }, 'http://localhost:3000/maps/api/js?key='],
    ['an API address of a deployment', { ZELVO_API_BASE_URL: 'https://api.example.test', ZELVO_MAPS_KEY: 'k1' }, 'https://maps.googleapis.com/maps/api/js?key=k1'],
    ['the local backend on another port', { ZELVO_API_BASE_URL: 'http://localhost:3001' }, 'https://maps.googleapis.com/maps/api/js?key='],
    ['a script address of its own', { ZELVO_API_BASE_URL: 'https://api.example.test', ZELVO_MAPS_SCRIPT_URL: 'https://maps.example.test/js' }, 'https://maps.example.test/js?key='],
  ])('with %s loads %s', (_name, vars, src) => {
    expect(mapsScriptTag(deploymentSettings(vars))).toBe(`<script src="${src}"></script>`);
  });

  it('is left out when the script address is set empty', () => {
    // Only an undefined variable takes the default, so '' survives, and the tag function must
    // return before new URL(''), which would throw.
    expect(mapsScriptTag(deploymentSettings({ ZELVO_MAPS_SCRIPT_URL: '' }))).toBe('');
  });

  it('carries a key with markup characters as text of the attribute', () => {
    const tag = mapsScriptTag(deploymentSettings({ ZELVO_MAPS_KEY: 'a"b<c&d' }));
    // URLSearchParams has already percent-encoded the quote, "<" and "&", so the attribute
    // escaping finds nothing to change.
    expect(tag).toBe('<script src="http://localhost:3000/maps/api/js?key=a%22b%3Cc%26d"></script>');
  });
});

describe('the weather service settings', () => {
  it.each([
    ['no settings (the local backend)', {}, 'http://localhost:3000/weather/point-forecast/v2'],
    ['an API address of a deployment', { ZELVO_API_BASE_URL: 'https://api.example.test' }, 'https://api.windy.com/api/point-forecast/v2'],
    ['an address of its own', { ZELVO_WEATHER_URL: ' https://weather.example.test/v2 ' }, 'https://weather.example.test/v2'],
  ])('with %s ask %s', (_name, vars, url) => {
    // The padded address in the last row shows that values are trimmed.
    expect(deploymentSettings(vars).weatherUrl).toBe(url);
  });

  it('takes the key from ZELVO_WEATHER_KEY, empty without it', () => {
    expect(deploymentSettings({}).weatherKey).toBe('');
    expect(deploymentSettings({ ZELVO_WEATHER_KEY: 'w1' }).weatherKey).toBe('w1');
  });
});

describe('the support address', () => {
  it.each([
    ['no settings', {}, 'support@zelvo.example'],
    ['an address of the deployment', { ZELVO_SUPPORT_EMAIL: ' help@example.test ' }, 'help@example.test'],
  ])('with %s is %s', (_name, vars, address) => {
    expect(deploymentSettings(vars).supportEmail).toBe(address);
  });
});
