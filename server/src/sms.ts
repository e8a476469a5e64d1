// Where verification codes leave the server: the console here, a text-message gateway in production.
export interface SmsSender {
  sendCode(phone: string, code: string): Promise<void>;
}

export class ConsoleSmsSender implements SmsSender {
  async sendCode(phone: string, code: string): Promise<void> {
    console.log(`验证码 ${phone}: ${code}`);
  }
}

export class CapturingSmsSender implements SmsSender {
  private readonly codes = new Map<string, string>();

  async sendCode(phone: string, code: string): Promise<void> {
    this.codes.set(phone, code);
  }

  lastCode(phone: string): string | undefined {
    return this.codes.get(phone);
  }
}
