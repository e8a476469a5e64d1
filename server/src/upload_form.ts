import type { FastifyRequest } from 'fastify';
import { Refusal, RefusalState, badRequest } from './envelope';
import { errorCode } from './error_code';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_FIELD_BYTES = 256;

export interface UploadForm<K extends string> {
  fields: Record<K, string>;
  file: Buffer;
}

const TOO_LARGE = '照片文件过大，不能超过 5 MB';

// Reads a multipart form with text fields `names` and one file part "file". Every part is read
// to its end even after a problem is found, so the connection stays usable; then the first
// problem is thrown.
export async function readUploadForm<K extends string>(
  request: FastifyRequest,
  names: readonly K[],
): Promise<UploadForm<K>> {
  if (!request.isMultipart()) throw badRequest('请求格式错误：需要 multipart 表单');
  const fields: Partial<Record<K, string>> = {};
  let file: Buffer | undefined;
  let problem: Refusal | undefined;
  const note = (refusal: Refusal) => {
    problem ??= refusal;
  };
  try {
    // preservePath keeps a name like "../x.jpg" whole so it can be refused, not silently trimmed.
    const parts = request.parts({
      preservePath: true,
      limits: {
        fileSize: MAX_UPLOAD_BYTES,
        files: 1,
        fields: names.length,
        parts: names.length + 1,
        fieldSize: MAX_FIELD_BYTES,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname !== 'file') note(badRequest(`请求参数错误：未知文件 ${part.fieldname}`));
        else if (isPathLike(part.filename)) note(badRequest('文件名不合法'));
        else file = bytes;
      } else if (!isExpected(names, part.fieldname)) {
        note(badRequest(`请求参数错误：未知字段 ${part.fieldname}`));
      } else if (part.valueTruncated || typeof part.value !== 'string') {
        note(badRequest(`请求参数错误：${part.fieldname} 不是有效文本`));
      } else if (fields[part.fieldname] !== undefined) {
        note(badRequest(`请求参数错误：${part.fieldname} 重复`));
      } else {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw toRefusal(request, error);
  }
  if (problem) throw problem;
  for (const name of names) {
    if (fields[name] === undefined) throw badRequest(`请求参数错误：缺少 ${name}`);
  }
  if (!file) throw badRequest('请求参数错误：缺少照片文件 file');
  return { fields: fields as Record<K, string>, file };
}

function isExpected<K extends string>(names: readonly K[], name: string): name is K {
  return (names as readonly string[]).includes(name);
}

// The name is never used on disk; one that tries to climb folders is refused all the same.
function isPathLike(fileName: string): boolean {
  // eslint-disable-next-line no-control-regex
  return /[/\\\u0000-\u001f]/.test(fileName) || fileName === '.' || fileName === '..';
}

// Whatever goes wrong while the parts are read is the client's doing: no boundary, a body cut
// short, a connection gone. Worth a line in the log, not a stack trace.
function toRefusal(request: FastifyRequest, error: unknown): Refusal {
  if (error instanceof Refusal) return error;
  if (errorCode(error) === 'FST_REQ_FILE_TOO_LARGE') {
    return new Refusal(RefusalState.badPhoto, TOO_LARGE);
  }
  const reason = error instanceof Error ? error.message : String(error);
  request.log.warn({ reason }, 'upload form could not be read');
  return badRequest('请求格式错误：表单不完整或无法解析');
}
