/*
 * Drives the check-in bloc through its events and checks what reaches a loopback HTTP server, what
 * the person is shown and which state remains. Uploads go through the repository, provider and
 * HTTP client to that server, while the position comes from a function passed to the bloc. A
 * recorder in place of the loading indicator logs show and dismiss; dismiss is the last step of a
 * press, so the tests wait for it before they judge the outcome. The shared variables are rebuilt
 * before each test. The later press tests hold photo and position back, to settle them in a chosen
 * order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '../../data/http';
import { LocationProvider } from '../../data/provider/location_provider';
import { LocationRepository } from '../../data/repository/location_repository';
import {
  formField,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../test/support/loopback_server';
import { eventWatch, startTestContext } from '../../../test/support/test_context';
import { fileSystem } from '../../platform/files';
import { LocationRefusedError, Result } from '../../utils/location_utils';
import { loadingKey, scaffoldMessengerKey } from '../../utils/message_utils';
import { FaceSigninBloc } from './face_signin_bloc';
import {
  CaptureFaceSigninEvent,
  FaceSigninState,
  SubmitFaceSigninEvent,
} from './face_signin_state';

const PHOTO = '/tmp/CAP_7.jpg';
/**
 * The whole number 120 is deliberate input for the upload check: it has to arrive as "120.0",
 * while 30.25 arrives unchanged.
 */
const HERE = new Result({ latitude: 30.25, longitude: 120 });

let server: LoopbackServer;
let context: ReturnType<typeof startTestContext>;
/**
 * Read when a request arrives, not when the server starts, so a test can assign another reply up
 * to the moment it presses.
 */
let answer: unknown;
let loading: string[];
/** Loading steps and notices in the order the person sees them. */
let seen: string[];

const loadingSteps = eventWatch();
const noticeTexts = () => context.notices.map((notice) => notice.text);
/**
 * A count rather than a flag, because some tests press twice and must tell the second dismissal
 * from the first.
 */
const dismissals = () => loading.filter((step) => step === 'dismiss').length;
const uploads = () => server.requests.filter((r) => r.path === '/app/sign/upload/verifyUserFace');

function blocAt(locate: () => Promise<Result> = async () => HERE, onLocationRefused = () => {}) {
  return new FaceSigninBloc(
    new LocationRepository(new LocationProvider()),
    locate,
    onLocationRefused,
  );
}

/** Sends a photo and waits until the loading notice is gone again. */
async function submit(bloc: FaceSigninBloc, path = PHOTO): Promise<void> {
  // Taken before the event is added, so the wait is relative: a second submit starts at 1 and ends
  // at 2, instead of being satisfied by the first press's dismissal.
  const dismissed = dismissals();
  bloc.add(new SubmitFaceSigninEvent({ path }));
  await loadingSteps.until(() => dismissals() === dismissed + 1);
}

beforeEach(async () => {
  context = startTestContext({ token: 'token-1' });
  loading = [];
  seen = [];
  const record = (step: string) => {
    loading.push(step);
    seen.push(`loading ${step}`);
    loadingSteps.happened();
  };
  // The messenger found here is kept and wrapped: a notice goes into `seen`, between the loading
  // steps, and is then passed on so that `noticeTexts` still finds it. This has to come after
  // `startTestContext`, whose notices are the ones read there.
  const notices = scaffoldMessengerKey.current;
  scaffoldMessengerKey.current = {
    enqueue: (notice) => {
      seen.push(`notice ${notice.text}`);
      notices?.enqueue(notice);
    },
  };
  loadingKey.current = { show: () => record('show'), dismiss: () => record('dismiss') };
  answer = { state: '0000', message: '签到成功', body: { id: 1 } };
  server = await startLoopbackServer((_, response) => sendJson(response, answer));
  DioClient.configureForTest({ baseURL: server.url });
  // The photo has to exist on disk because the upload reads it by path; the unreadable-photo test
  // relies on a path that is not written here.
  await fileSystem.writeFile(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
});

afterEach(async () => {
  await server.close();
  // Takes the recorder away, so a late loading step cannot write into the lists of the next test.
  loadingKey.current = null;
  context.end();
});

describe('a check-in', () => {
  it('accepted: sends photo, longitude, latitude and type 1, says "签到成功" and succeeds', async () => {
    const bloc = blocAt();
    await submit(bloc);
    expect(bloc.state).toEqual(new FaceSigninState({ signInSuccess: true }));
    expect(noticeTexts()).toEqual(['签到成功']);
    expect(loading).toEqual(['show', 'dismiss']);
    const [request] = uploads();
    const body = request.body.toString();
    // Compares offsets in the raw multipart body, which pins the order of the two fields; their
    // values are checked next.
    expect(body.indexOf('name="longitude"')).toBeLessThan(body.indexOf('name="latitude"'));
    expect(formField(request, 'longitude')).toBe('120.0');
    expect(formField(request, 'latitude')).toBe('30.25');
    expect(formField(request, 'type')).toBe('1');
    expect(body).toContain('filename="CAP_7.jpg"');
    expect(request.headers.authorization).toBe('Bearer token-1');
  });

  it('refused: only the server message is shown, the state stays, a second press sends again', async () => {
    // With this state the result is not a success, so the bloc returns before its own notice and
    // before it emits; the one notice seen comes from the HTTP client.
    answer = { state: '1003', message: '当前不在签到时间内', body: null };
    const bloc = blocAt();
    await submit(bloc);
    expect(bloc.state.signInSuccess).toBe(false);
    expect(noticeTexts()).toEqual(['当前不在签到时间内']);
    // Works only if the first press cleared the bloc's `submitting` flag on its early return;
    // otherwise this press would be ignored and the wait for a second dismissal would not end.
    await submit(bloc);
    expect(uploads()).toHaveLength(2);
    expect(loading).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });

  it.each(['定位超时', '没有取到定位数据'])(
    'without a position ("%s") sends nothing and says why',
    async (message) => {
      // The bloc turns a thrown error into its message and shows that text, so each message in the
      // table must come back word for word as the notice.
      const bloc = blocAt(async () => {
        throw new Error(message);
      });
      await submit(bloc);
      expect(uploads()).toEqual([]);
      expect(noticeTexts()).toEqual([message]);
      expect(bloc.state.signInSuccess).toBe(false);
    },
  );

  it('with the position refused sends nothing, says 没有取到定位数据 and leaves the settings to the screen', async () => {
    const refusals: string[] = [];
    // The second function stands in for the screen: the bloc reports the refusal through it once
    // and opens no settings itself.
    const bloc = blocAt(
      () => Promise.reject(new LocationRefusedError()),
      () => refusals.push('refused'),
    );
    await submit(bloc);
    expect(uploads()).toEqual([]);
    expect(refusals).toEqual(['refused']);
    expect(noticeTexts()).toEqual(['没有取到定位数据']);
  });

  it('with an unreadable photo sends nothing and says "照片读取失败"', async () => {
    const bloc = blocAt();
    // The position succeeds here, so the failure arises in the upload step, where the bloc catches
    // it, shows the notice and ends without a success.
    await submit(bloc, '/tmp/CAP_missing.jpg');
    expect(uploads()).toEqual([]);
    expect(noticeTexts()).toEqual(['照片读取失败']);
    expect(bloc.state.signInSuccess).toBe(false);
  });

  it('still goes through when the screen closed meanwhile, but changes no state', async () => {
    let arrive: (fix: Result) => void = () => undefined;
    // `arrive` becomes the real resolver once the bloc calls this function. The test depends on
    // that happening synchronously inside `submit`: if `arrive(HERE)` ran earlier it would hit the
    // placeholder and the position would stay pending.
    const bloc = blocAt(() => new Promise((resolve) => (arrive = resolve)));
    const submitted = submit(bloc);
    bloc.close();
    arrive(HERE);
    await submitted;
    expect(uploads()).toHaveLength(1);
    expect(noticeTexts()).toEqual(['签到成功']);
    expect(bloc.state.signInSuccess).toBe(false);
  });
});

/** A promise settled by the test, to put photo and position in either order. */
function held<T>() {
  let settle: (outcome: { value: T } | { error: Error }) => void = () => undefined;
  // The Promise constructor runs its callback at once, so `settle` already holds the working
  // function when it is returned below.
  const promise = new Promise<T>((resolve, reject) => {
    // Tests for the key, not for a truthy value, so that `{ value: null }` resolves with null, as
    // a photo that came to nothing needs.
    settle = (outcome) => ('value' in outcome ? resolve(outcome.value) : reject(outcome.error));
  });
  return { promise, settle };
}

describe('a press: the position is asked for beside the photo', () => {
  let located: number;
  let position: ReturnType<typeof held<Result>>;
  let photo: ReturnType<typeof held<string | null>>;
  let refusals: number;
  let bloc: FaceSigninBloc;

  beforeEach(() => {
    located = 0;
    refusals = 0;
    position = held<Result>();
    photo = held<string | null>();
    // Counts the call, wakes the waiting test, then hands out the shared promise. Two presses in
    // one test therefore wait for the same position.
    bloc = blocAt(
      () => (located++, loadingSteps.happened(), position.promise),
      () => refusals++,
    );
    // The press starts here, so each test below begins with a check-in under way and both halves
    // pending.
    bloc.add(new CaptureFaceSigninEvent({ photo: photo.promise }));
  });

  /** Lets pending promise reactions run: what can happen without the other half has happened. */
  const settleTurns = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['the photo first, the position later', ['photo', 'position']],
    ['the position first, the photo later', ['position', 'photo']],
  ] as const)('%s: one upload once both are there, then 签到成功', async (_, order) => {
    await loadingSteps.until(() => located === 1);
    expect(loading).toEqual(['show']);
    for (const half of order) {
      // On the second round one half has settled and its reactions have run, so this shows that
      // neither the photo nor the position alone starts an upload.
      expect(uploads()).toEqual([]);
      if (half === 'photo') photo.settle({ value: PHOTO });
      else position.settle({ value: HERE });
      await settleTurns();
    }
    await loadingSteps.until(() => dismissals() === 1);
    expect(uploads()).toHaveLength(1);
    expect(formField(uploads()[0], 'latitude')).toBe('30.25');
    // The notice precedes the dismissal because the bloc hides the loading indicator in its
    // `finally` block, after the outcome has been told.
    expect(seen).toEqual(['loading show', 'notice 签到成功', 'loading dismiss']);
    expect(bloc.state.signInSuccess).toBe(true);
  });

  const timeout = () => new Error('定位超时');
  const refusal = () => new LocationRefusedError();
  // Each failure runs in both orders; the last column is how often the refusal callback must fire:
  // 0 for a timeout, 1 for a refusal.
  it.each([
    ['times out', 'before', timeout, ['notice 定位超时'], 0],
    ['times out', 'after', timeout, ['notice 定位超时'], 0],
    ['is refused', 'before', refusal, ['notice 没有取到定位数据'], 1],
    ['is refused', 'after', refusal, ['notice 没有取到定位数据'], 1],
  ] as const)(
    'a position that %s %s the photo arrives: no upload; its notice, and for a refusal the settings dialog, once the photo is there',
    async (_, when, failure, notices, dialogs) => {
      const order = when === 'before' ? ['position', 'photo'] : ['photo', 'position'];
      for (const half of order) {
        // Nothing is said before the photo is there: a photo that fails says why itself.
        expect(seen).toEqual(['loading show']);
        if (half === 'photo') photo.settle({ value: PHOTO });
        else position.settle({ error: failure() });
        await settleTurns();
      }
      await loadingSteps.until(() => dismissals() === 1);
      expect(uploads()).toEqual([]);
      expect(seen).toEqual(['loading show', ...notices, 'loading dismiss']);
      expect(refusals).toBe(dialogs);
      expect(bloc.state.signInSuccess).toBe(false);
    },
  );

  it('a photo that came to nothing ends the press at once, without waiting for the position', async () => {
    await loadingSteps.until(() => located === 1);
    // The bloc awaits the photo first and returns on null, so the dismissal comes although the
    // position is still pending.
    photo.settle({ value: null });
    await loadingSteps.until(() => dismissals() === 1);
    expect(loading).toEqual(['show', 'dismiss']);
    // The position that comes late, or fails late, adds nothing.
    position.settle({ error: new LocationRefusedError() });
    // The bloc catches the late rejection inside its own position step and nobody awaits the value
    // any more, hence no notice and no callback.
    await settleTurns();
    expect(refusals).toBe(0);
    expect(noticeTexts()).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('after a photo that came to nothing, the next press takes and locates again', async () => {
    photo.settle({ value: null });
    await loadingSteps.until(() => dismissals() === 1);
    bloc.add(new CaptureFaceSigninEvent({ photo: Promise.resolve(PHOTO) }));
    await loadingSteps.until(() => located === 2);
    // One settlement answers both presses, as they share the promise. The first has already
    // returned, so it leads to one upload, not two.
    position.settle({ value: HERE });
    await loadingSteps.until(() => dismissals() === 2);
    expect(uploads()).toHaveLength(1);
  });

  it('a second press while one runs is ignored: one position, one upload', async () => {
    // Dropped by the `submitting` check before loading is shown or a position is asked for. Its
    // photo is ready at once, so a press let through by mistake would show up in the counts below.
    bloc.add(new CaptureFaceSigninEvent({ photo: Promise.resolve(PHOTO) }));
    photo.settle({ value: PHOTO });
    position.settle({ value: HERE });
    await loadingSteps.until(() => dismissals() === 1);
    expect(located).toBe(1);
    expect(loading).toEqual(['show', 'dismiss']);
    expect(uploads()).toHaveLength(1);
  });
});

describe('opening the screen', () => {
  it('readies the upload, asking for no position and sending nothing', async () => {
    const warmed: string[] = [];
    // Both functions that must stay unused reject, and the empty loading list shows that warming
    // up does not begin a press.
    const bloc = new FaceSigninBloc(
      {
        faceSignin: () => Promise.reject(new Error('no upload expected')),
        warmUpUpload: () => warmed.push('upload'),
      },
      () => Promise.reject(new Error('no position expected')),
    );
    bloc.warmUp();
    expect(warmed).toEqual(['upload']);
    expect(loading).toEqual([]);
  });
});

describe('FaceSigninState and its event', () => {
  it('print and compare as values', () => {
    expect(String(new FaceSigninState())).toBe('FaceSigninState(signInSuccess: false)');
    expect(String(new SubmitFaceSigninEvent({ path: PHOTO }))).toBe(
      'FaceSigninEvent.submit(path: /tmp/CAP_7.jpg)',
    );
    // Compares a state built directly with one derived through `copyWith`, so both ways must give
    // equal values.
    expect(new FaceSigninState({ signInSuccess: true })).toEqual(
      new FaceSigninState().copyWith({ signInSuccess: true }),
    );
  });
});
