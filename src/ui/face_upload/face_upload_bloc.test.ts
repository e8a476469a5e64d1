/*
 * Drives the face registration bloc through both stages, upload and verify, against a loopback
 * HTTP server, and checks the requests, the notices and the resulting stage. One kind of event
 * serves both stages: the bloc's current page info decides which request a photo becomes, and a
 * successful upload moves it on with the photo id from the reply. The bloc does not wait for its
 * requests, so the tests wait for a notice instead. Replies are looked up by path in `answers`,
 * which a test may change between presses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '../../data/http';
import { UserProvider } from '../../data/provider/user_provider';
import { UserRepository } from '../../data/repository/user_repository';
import {
  formField,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../test/support/loopback_server';
import { startTestContext } from '../../../test/support/test_context';
import { fileSystem } from '../../platform/files';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { FaceUploadBloc } from './face_upload_bloc';
import {
  FaceOnUploadEvent,
  NavigationBackState,
  PageInfo,
  PageInfoState,
  UPLOAD_STAGE,
  verifyStage,
} from './face_upload_state';

const PHOTO = '/tmp/CAP_3.jpg';
const UPLOAD = '/app/login/uploadImage';
const VERIFY = '/app/login/verifyUserFace';

let server: LoopbackServer;
let context: ReturnType<typeof startTestContext>;
/**
 * Keyed by request path and looked up per request, so replacing one entry between two presses
 * changes the next reply for that path alone.
 */
let answers: Record<string, unknown>;

const noticeTexts = () => context.notices.map((notice) => notice.text);
const sent = (path: string) => server.requests.filter((request) => request.path === path);

function newBloc(): FaceUploadBloc {
  return new FaceUploadBloc(new UserRepository(new UserProvider()));
}

/** Sends a photo and waits for its request to reach the server and its reply to be read. */
async function press(bloc: FaceUploadBloc, path = PHOTO): Promise<void> {
  // Both counts are taken before the event is added, so the helper measures this press alone and
  // can be called repeatedly on one bloc.
  const before = server.requests.length;
  const noticesBefore = context.notices.length;
  bloc.add(new FaceOnUploadEvent({ path }));
  await context.until(() => context.notices.length > noticesBefore);
  // Demands exactly one new request, so this helper does not fit a press that fails before
  // sending.
  expect(server.requests.length).toBe(before + 1);
  // The notice comes last but for the bloc's own bookkeeping, which needs only microtasks.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Unwraps the page info while a stage is showing; for another state it returns that state itself,
 * so a comparison with a stage fails visibly instead of throwing.
 */
const stageOf = (bloc: FaceUploadBloc) =>
  bloc.state instanceof PageInfoState ? bloc.state.pageInfo : bloc.state;

beforeEach(async () => {
  context = startTestContext();
  // The bloc reads the number from the preferences at each send, so it has to be stored before the
  // first press.
  await SharedPreferencesUtils.saveString('phone', '13800000001');
  answers = {
    [UPLOAD]: { state: '0000', message: '上传成功', body: { photoId: 42 } },
    [VERIFY]: { state: '0000', message: '校验成功', body: null },
  };
  server = await startLoopbackServer((request, response) =>
    sendJson(response, answers[request.path]),
  );
  DioClient.configureForTest({ baseURL: server.url });
  await fileSystem.writeFile(PHOTO, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
});

afterEach(async () => {
  await server.close();
  context.end();
});

describe('face registration', () => {
  it('uploads, switches to the verify stage, verifies with the photo id and finishes', async () => {
    const bloc = newBloc();
    expect(stageOf(bloc)).toEqual(UPLOAD_STAGE);
    await press(bloc);
    expect(noticeTexts()).toEqual(['上传成功']);
    // The 42 comes from the upload reply: the bloc wraps it in a page info update event, and
    // handling that event switches the stage.
    expect(stageOf(bloc)).toEqual(
      new PageInfo({ title: '校验人脸', btnText: '校验', photoId: 42 }),
    );
    const [upload] = sent(UPLOAD);
    expect(formField(upload, 'phoneNumber')).toBe('13800000001');
    expect(upload.body.toString()).toContain('filename="CAP_3.jpg"');

    // The same event as before now becomes a check, because the bloc compares the current button
    // text with that of the verify stage.
    await press(bloc);
    const [verify] = sent(VERIFY);
    expect(formField(verify, 'photoId')).toBe('42');
    expect(formField(verify, 'phoneNumber')).toBe('13800000001');
    expect(noticeTexts()).toEqual(['上传成功', '校验成功']);
    expect(bloc.state).toBeInstanceOf(NavigationBackState);
  });

  it('a refused upload shows only the server message and stays at upload', async () => {
    // The bloc returns on an unsuccessful result without a notice of its own, so the server's text
    // appears once, shown by the HTTP client.
    answers[UPLOAD] = { state: '1005', message: '照片无法识别，请上传完整的 JPEG 照片' };
    const bloc = newBloc();
    await press(bloc);
    expect(noticeTexts()).toEqual(['照片无法识别，请上传完整的 JPEG 照片']);
    expect(stageOf(bloc)).toEqual(UPLOAD_STAGE);
  });

  // These replies count as successes but carry no usable identifier. The id must be a whole number
  // under `photoId`: neither the text "42" nor 4.2 is converted.
  it.each([
    ['no body', null],
    ['no photoId', {}],
    ['a photoId as text', { photoId: '42' }],
    ['a fractional photoId', { photoId: 4.2 }],
    ['a body that is a list', [42]],
  ])('a success reply with %s says "上传失败" and stays at upload', async (_, body) => {
    answers[UPLOAD] = { state: '0000', message: '', body };
    const bloc = newBloc();
    await press(bloc);
    expect(noticeTexts()).toEqual(['上传失败']);
    expect(stageOf(bloc)).toEqual(UPLOAD_STAGE);
  });

  it('a failed check stays at verify, and the next press checks the same photo id again', async () => {
    const bloc = newBloc();
    await press(bloc);
    // Changed after the upload went through, so the failure hits the check and leaves the bloc
    // holding photo id 42 for the next try.
    answers[VERIFY] = { state: '1005', message: '人脸不一致' };
    await press(bloc);
    expect(stageOf(bloc)).toEqual(verifyStage(42));
    answers[VERIFY] = { state: '0000', message: '', body: null };
    await press(bloc);
    expect(sent(VERIFY).map((request) => formField(request, 'photoId'))).toEqual(['42', '42']);
    expect(noticeTexts()).toEqual(['上传成功', '人脸不一致', '校验成功']);
    expect(bloc.state).toBeInstanceOf(NavigationBackState);
  });

  it('a photo arriving while a request runs is dropped: one upload, then one check', async () => {
    const bloc = newBloc();
    // Added in the same turn as the press that follows, whose photo is the one dropped. The first
    // request cannot have reached the server yet, so `press` still counts exactly one new request.
    bloc.add(new FaceOnUploadEvent({ path: PHOTO }));
    await press(bloc);
    expect(sent(UPLOAD)).toHaveLength(1);
    expect(noticeTexts()).toEqual(['上传成功']);
    // Repeats the double press in the verify stage, which also shows that the `requesting` flag
    // was cleared after the upload.
    bloc.add(new FaceOnUploadEvent({ path: PHOTO }));
    await press(bloc);
    expect(sent(VERIFY)).toHaveLength(1);
    expect(noticeTexts()).toEqual(['上传成功', '校验成功']);
  });

  it('sends the empty text as phone number when none is stored', async () => {
    // The setup has already stored a number, so a fresh context replaces that one to give the bloc
    // preferences without it. The server keeps running.
    context.end();
    context = startTestContext();
    const bloc = newBloc();
    await press(bloc);
    expect(formField(sent(UPLOAD)[0], 'phoneNumber')).toBe('');
  });

  it('an unreadable photo sends nothing, says "照片读取失败" and stays', async () => {
    const bloc = newBloc();
    // Adds the event directly because `press` would insist on a request, and this photo fails
    // before one is sent.
    bloc.add(new FaceOnUploadEvent({ path: '/tmp/CAP_gone.jpg' }));
    await context.until(() => noticeTexts().length > 0);
    // The bloc logs before it shows the notice, so the line is already there once the wait above
    // ends.
    expect(context.logLines.some((l) => l.line.includes('人脸照片读取失败'))).toBe(true);
    expect(server.requests).toEqual([]);
    expect(noticeTexts()).toEqual(['照片读取失败']);
    expect(stageOf(bloc)).toEqual(UPLOAD_STAGE);
  });

  it('a reply after the screen closed still shows its notice but changes nothing', async () => {
    const bloc = newBloc();
    bloc.add(new FaceOnUploadEvent({ path: PHOTO }));
    // Closes in the same turn as the press, before a reply can arrive. The upload still completes
    // and shows its notice, but the stage update that follows no longer takes effect.
    bloc.close();
    await context.until(() => context.notices.length > 0);
    expect(noticeTexts()).toEqual(['上传成功']);
    expect(stageOf(bloc)).toEqual(UPLOAD_STAGE);
  });
});

describe('the registration records', () => {
  it('print as their family and member', () => {
    // The expected texts are exact, including the order of the fields and, in the next case, the
    // page info printed inside its state.
    expect(String(verifyStage(7))).toBe('PageInfo(title: 校验人脸, btnText: 校验, photoId: 7)');
    expect(String(new PageInfoState({ pageInfo: UPLOAD_STAGE }))).toBe(
      'FaceUploadState.pageInfo(pageInfo: PageInfo(title: 上传人脸, btnText: 上传, photoId: 0))',
    );
    expect(String(new FaceOnUploadEvent({ path: PHOTO }))).toBe(
      'FaceUploadEvent.onUpload(path: /tmp/CAP_3.jpg)',
    );
  });
});
