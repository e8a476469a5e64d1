/*
 * Pins down how the command line becomes options: the defaults, where the token comes from, values
 * that begin with a dash, and what is refused. Nothing is sent; the cases call `parseOptions` with
 * plain arrays and, for the token, a made-up environment.
 */
import { describe, expect, it } from 'vitest';
import { UsageError, parseOptions } from './options';

describe('the checker’s options', () => {
  it('takes the API root as the app is built with it and the app’s own limits', () => {
    expect(parseOptions(['--api', 'https://office.example/api/'])).toMatchObject({
      api: new URL('https://office.example/api'),
      allowWrites: false,
      connectMs: 10_000,
      receiveMs: 10_000,
      longitude: 121.4737,
      latitude: 31.2304,
    });
  });

  // The development back end's tokens are base64url: one in 64 begins with a dash.
  it.each([
    ['a token', ['--token', '-Xk3_q'], { token: '-Xk3_q' }],
    ['a position', ['--position', '-73.98,40.75'], { longitude: -73.98, latitude: 40.75 }],
  ])('takes %s that begins with a dash', (_case, args, taken) => {
    // `parseArgs` alone would balk at such a value, so the pair is joined first, as in
    // `--token=-Xk3_q`.
    expect(parseOptions(['--api', 'https://o.example/api', ...args])).toMatchObject(taken);
  });

  it.each([
    ['from the environment', [], { CHECK_SERVER_TOKEN: 'from-env' }, 'from-env'],
    [
      'from --token over the environment',
      ['--token', 'typed'],
      { CHECK_SERVER_TOKEN: 'e' },
      'typed',
    ],
    ['none for an empty variable', [], { CHECK_SERVER_TOKEN: '' }, undefined],
  ])('takes the token %s', (_case, args, env, token) => {
    expect(parseOptions(['--api', 'https://o.example/api', ...args], env)?.token).toBe(token);
  });

  it('takes no option for a value left out before it', () => {
    // `--json` is itself an option, so it is not joined on as the token; the error then names
    // `--token`, the one left without a value.
    expect(() => parseOptions(['--api', 'https://o.example/api', '--token', '--json'])).toThrow(
      /'--token'/,
    );
  });

  it.each([
    ['no --api', []],
    ['a path for --api', ['--api', '/api']],
    ['another scheme', ['--api', 'ftp://office.example/api']],
    ['a position out of range', ['--api', 'https://o.example/api', '--position', '200,30']],
    ['a limit of zero', ['--api', 'https://o.example/api', '--timeout-ms', '0']],
  ])('refuses %s', (_case, args) => {
    // `/api` has no scheme or host to make a URL of, a longitude of 200 lies beyond 180, and a
    // limit must be above zero.
    expect(() => parseOptions(args)).toThrow(UsageError);
  });
});
