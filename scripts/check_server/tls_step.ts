/*
 * Judges the server's TLS from up to two handshakes and adds one line to the report. Plain HTTP
 * ends the step before any handshake, and a refused first handshake ends it before the second. The
 * second is capped at TLS 1.2, to learn whether older phones can connect too.
 */
import type { CheckContext } from './check_context';
import { tlsHandshake } from './tls_probe';

const DAY_MS = 24 * 60 * 60 * 1000;
const RENEW_WARNING_DAYS = 30;

// Node refuses what a phone refuses: an untrusted or expired certificate, or one for another name.
const CERTIFICATE_PROBLEMS: Readonly<Record<string, string>> = {
  DEPTH_ZERO_SELF_SIGNED_CERT: '证书是自签名的',
  SELF_SIGNED_CERT_IN_CHAIN: '证书链里有自签名的根证书',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: '证书链不完整或不受信任（缺中间证书？）',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: '证书链不完整或不受信任（缺中间证书？）',
  CERT_HAS_EXPIRED: '证书已过期',
  CERT_NOT_YET_VALID: '证书还没到生效时间',
  ERR_TLS_CERT_ALTNAME_INVALID: '证书上的域名与地址不符',
};

/** The connection's TLS, as a phone would find it; plain HTTP only for a debug build. */
export async function checkTls(context: CheckContext): Promise<void> {
  const { api, allowHttp, connectMs } = context.options;
  const subject = `TLS ${api.host}`;
  if (api.protocol === 'http:') {
    context.report.add(
      allowHttp
        ? {
            status: 'skipped',
            subject,
            text: '明文 HTTP（--allow-http）：只有调试版应用接受，正式版会拒绝',
          }
        : {
            status: 'failed',
            subject,
            text: 'API 地址是明文 http://：Android 正式版应用拒绝明文 HTTP，所有请求都显示“连接失败”',
          },
    );
    return;
  }
  const current = await tlsHandshake(api, connectMs);
  if (current.kind === 'refused') {
    // Codes outside the table are shown with their detail, which covers timeouts and network
    // errors.
    const problem =
      CERTIFICATE_PROBLEMS[current.code] ?? `握手失败（${current.code}: ${current.detail}）`;
    context.report.add({
      status: 'failed',
      subject,
      text: `${problem}：手机上的应用连不上，所有请求都显示“连接失败”`,
    });
    return;
  }
  const older = await tlsHandshake(api, connectMs, 'TLSv1.2');
  // Rounded down: 29.9 days left counts as 29 and gives a notice, while exactly 30 still passes.
  const daysLeft = Math.floor((current.validTo.getTime() - Date.now()) / DAY_MS);
  const until = current.validTo.toISOString().slice(0, 10);
  const facts = `${current.protocol}，证书有效至 ${until}（还有 ${daysLeft} 天）`;
  // The first handshake succeeded, so the report still gives its protocol and expiry; the time
  // shown is also from that handshake.
  if (older.kind === 'refused') {
    context.report.add({
      status: 'failed',
      subject,
      text: `${facts}，但不接受 TLS 1.2：Android 9 及更早的手机连不上，显示“连接失败”`,
      elapsedMs: current.elapsedMs,
    });
    return;
  }
  context.report.add({
    status: daysLeft < RENEW_WARNING_DAYS ? 'notice' : 'passed',
    subject,
    text:
      daysLeft < RENEW_WARNING_DAYS
        ? `${facts}：快到期了，过期后应用连不上`
        : `${facts}，也接受 TLS 1.2`,
    elapsedMs: current.elapsedMs,
  });
}
