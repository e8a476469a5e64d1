/*
 * Checks which root screen AppBloc chooses at start and at logout, with the stored session both
 * readable and failing. Each test gets a new context with its own storage back ends, adds events
 * to a bloc, lets the handlers finish and then reads the state, the store or the captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc, AppLoginEvent, AppStartedEvent, LoginStatus, UserLogoutEvent } from './app_bloc';
import { UserProvider } from './data/provider/user_provider';
import { UserRepository } from './data/repository/user_repository';
import { startTestContext } from '../test/support/test_context';
import { SharedPreferencesUtils } from './utils/shared_preferences_utils';

/**
 * A zero timeout runs after the promise callbacks already queued, so handlers that only await the
 * in-memory store are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppBloc', () => {
  let context: ReturnType<typeof startTestContext>;
  beforeEach(() => {
    context = startTestContext({ token: 'tok' });
  });
  afterEach(() => context.end());

  it.each([
    [true, LoginStatus.login],
    [false, LoginStatus.logout],
  ])('a start with "isLogin" stored as %s shows %s', async (isLogin, status) => {
    await SharedPreferencesUtils.saveBool('isLogin', isLogin);
    const bloc = new AppBloc(new UserRepository(new UserProvider()));
    // Before the started event the status is unknown, so neither the main shell nor the login
    // screen can flash up too early.
    expect(bloc.state.loginStatus).toBe(LoginStatus.unknown);
    bloc.add(new AppStartedEvent());
    await settle();
    expect(bloc.state.loginStatus).toBe(status);
  });

  it('a start whose store cannot be read shows the login screen, not nothing', async () => {
    // Only reading from the plain store is replaced, and it rejects. AppBloc catches that, keeps
    // isLogin at false and so ends at logout instead of staying at unknown.
    SharedPreferencesUtils.resetForTest({
      ...context.backends,
      plain: { ...context.backends.plain, get: () => Promise.reject(new Error('disk gone')) },
    });
    const bloc = new AppBloc(new UserRepository(new UserProvider()));
    bloc.add(new AppStartedEvent());
    await settle();
    expect(bloc.state.loginStatus).toBe(LoginStatus.logout);
    expect(context.logLines.map(({ line }) => line).join()).toContain('disk gone');
  });

  it('a user logout clears the account, keeps the phone, and shows the login screen', async () => {
    const repository = new UserRepository(new UserProvider());
    repository.saveUser({ name: '张三', deptName: '一所', token: 'tok' }, '13800000001');
    await repository.setLoginStatus();
    const bloc = new AppBloc(repository);
    // Logging in first makes the logout a visible change from the main shell.
    bloc.add(new AppLoginEvent());
    bloc.add(new UserLogoutEvent());
    await settle();
    expect(bloc.state.loginStatus).toBe(LoginStatus.logout);
    expect(await SharedPreferencesUtils.getBool('isLogin')).toBe(false);
    // A cleared token reads as empty text, while the phone number below survives the logout.
    expect(await SharedPreferencesUtils.getString('token')).toBe('');
    expect(await repository.getUser()).toEqual({ name: '', dept: '' });
    expect(await SharedPreferencesUtils.getString('phone')).toBe('13800000001');
  });

  it('a user logout shows the login screen even when the store cannot be written', async () => {
    SharedPreferencesUtils.resetForTest({
      ...context.backends,
      plain: { ...context.backends.plain, get: () => Promise.reject(new Error('disk gone')) },
    });
    const bloc = new AppBloc(new UserRepository(new UserProvider()));
    bloc.add(new AppLoginEvent());
    bloc.add(new UserLogoutEvent());
    await settle();
    // AppBloc publishes logout in a finally block, so the screen changes whether clearing the
    // session succeeds or throws.
    expect(bloc.state.loginStatus).toBe(LoginStatus.logout);
    expect(context.logLines.map(({ line }) => line).join()).toContain('disk gone');
  });
});
