/** The texts no line may show: the token and the verification code. */
export class Secrets {
  private readonly texts = new Set<string>();

  add(text: string): void {
    if (text !== '') this.texts.add(text);
  }

  readonly redact = (text: string): string => {
    let safe = text;
    for (const secret of this.texts) safe = safe.split(secret).join('***');
    return safe;
  };
}
