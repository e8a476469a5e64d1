import type { SigninDay } from '../../src/data/model/signin/signin_day';
import type { SigninList } from '../../src/data/model/signin/signin';
import type { SigninRule } from '../../src/data/model/signin/signin_rule';
import type { SigninReader } from '../../src/ui/location/location_bloc';

interface Pending<T> {
  argument: string;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** One kind of request: every call waits until the test answers it. */
class RequestQueue<T> {
  readonly pending: Pending<T>[] = [];
  readonly arguments: string[] = [];

  call(argument: string): Promise<T> {
    this.arguments.push(argument);
    return new Promise<T>((resolve, reject) => this.pending.push({ argument, resolve, reject }));
  }

  /** Answers the oldest open call, or the open call with the given argument. */
  answer(value: T, argument?: string): void {
    this.take(argument).resolve(value);
  }

  fail(error: unknown, argument?: string): void {
    this.take(argument).reject(error);
  }

  private take(argument: string | undefined): Pending<T> {
    const index =
      argument === undefined ? 0 : this.pending.findIndex((p) => p.argument === argument);
    const [taken] = index < 0 ? [] : this.pending.splice(index, 1);
    if (!taken) throw new Error(`no open request ${argument ?? ''}`);
    return taken;
  }
}

/** A sign-in source whose answers the test hands out one by one, in any order. */
export class FakeSigninReader implements SigninReader {
  readonly rule = new RequestQueue<SigninRule | null>();
  readonly month = new RequestQueue<SigninDay>();
  readonly day = new RequestQueue<SigninList>();

  getSigninRule(): Promise<SigninRule | null> {
    return this.rule.call('');
  }

  getSigninDays(month: string): Promise<SigninDay> {
    return this.month.call(month);
  }

  getSigninListForDay(day: string): Promise<SigninList> {
    return this.day.call(day);
  }
}
