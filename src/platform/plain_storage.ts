/** Plain (unprotected) text values kept between runs. */
export interface PlainStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
