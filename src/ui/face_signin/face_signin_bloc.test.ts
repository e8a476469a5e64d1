import 'fake-indexeddb/auto';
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
import { loadingKey } from '../../utils/message_utils';
import { FaceSigninBloc } from './face_signin_bloc';
import {
  CaptureFaceSigninEvent,
  FaceSigninState,
  SubmitFaceSigninEvent,
} from './face_signin_state';

const PHOTO = '/tmp/CAP_7.jpg';
const HERE = new Result({ latitude: 30.25, longitude: 120 });

let server: LoopbackServer;
let context: ReturnType<typeof startTestContext>;
let answer: unknown;
let loading: string[];

const loadingSteps = eventWatch();
const noticeTexts = () => context.notices.map((notice) => notice.text);
const dismissals = () => loading.filter((step) => step === 'dismiss').length;
const uploads = () => server.requests.filter((r) => r.path === '/app/sign/upload/verifyUserFace');

function blocAt(locate: () => Promise<Result> = async () => HERE) {
  return new FaceSigninBloc(new LocationRepository(new LocationProvider()), locate);
}

/** Sends a photo and waits until the loading notice is gone again. */
async function submit(bloc: FaceSigninBloc, path = PHOTO): Promise<void> {
  const dismissed = dismissals();
  bloc.add(new SubmitFaceSigninEvent({ path }));
  await loadingSteps.until(() => dismissals() === dismissed + 1);
}

beforeEach(async () => {
  context = startTestContext({ token: 'token-1' });
  loading = [];
  const record = (step: string) => {
    loading.push(step);
    loadingSteps.happened();
  };
  loadingKey.current = { show: () => record('show'), dismiss: () => record('dismiss') };
  answer = { state: '0000', message: '签到成功', body: { id: 1 } };
  server = await startLoopbackServer((_, response) => sendJson(response, answer));
  DioClient.configureForTest({ baseURL: server.url });
  await fileSystem.writeFile(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
});

afterEach(async () => {
  await server.close();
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
    expect(body.indexOf('name="longitude"')).toBeLessThan(body.indexOf('name="latitude"'));
    expect(formField(request, 'longitude')).toBe('120.0');
    expect(formField(request, 'latitude')).toBe('30.25');
    expect(formField(request, 'type')).toBe('1');
    expect(body).toContain('filename="CAP_7.jpg"');
    expect(request.headers.authorization).toBe('Bearer token-1');
  });

  it('refused: only the server message is shown, the state stays, a second press sends again', async () => {
    answer = { state: '1003', message: '当前不在签到时间内', body: null };
    const bloc = blocAt();
    await submit(bloc);
    expect(bloc.state.signInSuccess).toBe(false);
    expect(noticeTexts()).toEqual(['当前不在签到时间内']);
    await submit(bloc);
    expect(uploads()).toHaveLength(2);
    expect(loading).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });

  it.each(['定位超时', '没有取到定位数据'])(
    'without a position ("%s") sends nothing and says why',
    async (message) => {
      const bloc = blocAt(async () => {
        throw new Error(message);
      });
      await submit(bloc);
      expect(uploads()).toEqual([]);
      expect(noticeTexts()).toEqual([message]);
      expect(bloc.state.signInSuccess).toBe(false);
    },
  );

  it('with the position refused sends nothing and leaves it to the screen to offer the settings', async () => {
    const refusals: string[] = [];
    const bloc = new FaceSigninBloc(
      new LocationRepository(new LocationProvider()),
      () => Promise.reject(new LocationRefusedError()),
      () => refusals.push('refused'),
    );
    await submit(bloc);
    expect(uploads()).toEqual([]);
    expect(refusals).toEqual(['refused']);
    expect(noticeTexts()).toEqual([]);
  });

  it('with an unreadable photo sends nothing and says "照片读取失败"', async () => {
    const bloc = blocAt();
    await submit(bloc, '/tmp/CAP_missing.jpg');
    expect(uploads()).toEqual([]);
    expect(noticeTexts()).toEqual(['照片读取失败']);
    expect(bloc.state.signInSuccess).toBe(false);
  });

  it('still goes through when the screen closed meanwhile, but changes no state', async () => {
    let arrive: (fix: Result) => void = () => undefined;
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

describe('a press whose photo is still on its way', () => {
  function heldPhoto() {
    let arrive: (path: string | null) => void = () => undefined;
    const photo = new Promise<string | null>((resolve) => (arrive = resolve));
    return { photo, arrive };
  }

  it('asks for the position at once and uploads when both are there', async () => {
    const located: string[] = [];
    let asked: () => void = () => undefined;
    const positionAsked = new Promise<void>((resolve) => (asked = resolve));
    const bloc = blocAt(async () => (located.push('asked'), asked(), HERE));
    const { photo, arrive } = heldPhoto();
    bloc.add(new CaptureFaceSigninEvent({ photo }));
    await positionAsked;
    expect(located).toEqual(['asked']);
    expect(loading).toEqual(['show']);
    expect(uploads()).toEqual([]);
    arrive(PHOTO);
    await loadingSteps.until(() => dismissals() === 1);
    expect(noticeTexts()).toEqual(['签到成功']);
    expect(uploads()).toHaveLength(1);
  });

  it('a photo that came to nothing sends nothing and adds no position notice', async () => {
    const bloc = blocAt(async () => {
      throw new Error('定位超时');
    });
    bloc.add(new CaptureFaceSigninEvent({ photo: Promise.resolve(null) }));
    await loadingSteps.until(() => dismissals() === 1);
    expect(loading).toEqual(['show', 'dismiss']);
    expect(uploads()).toEqual([]);
    expect(noticeTexts()).toEqual([]);
  });

  it('a second press while one runs is ignored: one upload', async () => {
    const bloc = blocAt();
    const { photo, arrive } = heldPhoto();
    bloc.add(new CaptureFaceSigninEvent({ photo }));
    bloc.add(new CaptureFaceSigninEvent({ photo: Promise.resolve(PHOTO) }));
    arrive(PHOTO);
    await loadingSteps.until(() => dismissals() === 1);
    expect(loading).toEqual(['show', 'dismiss']);
    expect(uploads()).toHaveLength(1);
  });
});

describe('FaceSigninState and its event', () => {
  it('print and compare as values', () => {
    expect(String(new FaceSigninState())).toBe('FaceSigninState(signInSuccess: false)');
    expect(String(new SubmitFaceSigninEvent({ path: PHOTO }))).toBe(
      'FaceSigninEvent.submit(path: /tmp/CAP_7.jpg)',
    );
    expect(new FaceSigninState({ signInSuccess: true })).toEqual(
      new FaceSigninState().copyWith({ signInSuccess: true }),
    );
  });
});
