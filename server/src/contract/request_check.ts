import type { ErrorObject } from 'ajv/dist/2020.js';
import type { Static, TObject } from 'typebox';
import { badRequest, type Refusal } from '../envelope';
import type { FormRequest, JsonRequest } from './api_contract';
import { firstProblem } from './schema_validator';

const PREFIX = '请求参数错误：';

function fieldOf(problem: ErrorObject): string {
  return problem.instancePath.split('/')[1] ?? '';
}

// The refusal names the field and what is wrong with it, in the words the person's app shows.
function refusalFor(problem: ErrorObject, textParts: boolean): Refusal {
  const field = fieldOf(problem);
  const schema: unknown = problem.parentSchema;
  const form =
    typeof schema === 'object' && schema !== null && 'description' in schema
      ? String(schema.description)
      : '';
  switch (problem.keyword) {
    case 'required':
      return badRequest(`${PREFIX}缺少 ${String(problem.params.missingProperty)}`);
    case 'additionalProperties':
      return badRequest(`${PREFIX}未知字段 ${String(problem.params.additionalProperty)}`);
    case 'type':
      return badRequest(field === '' ? `${PREFIX}需要 JSON 对象` : `${PREFIX}${field} 必须是文本`);
    case 'maxLength':
      return badRequest(`${PREFIX}${field} 过长`);
    case 'pattern':
      return badRequest(textParts ? `${PREFIX}${field} 无效` : `${PREFIX}${field} 应为 ${form}`);
    default:
      return badRequest(`${PREFIX}${field}`);
  }
}

/** The JSON body as the contract describes it, or the refusal that names what is wrong. */
export function readJsonBody<B extends TObject>(request: JsonRequest<B>, body: unknown): Static<B> {
  const problem = firstProblem(request.body, body);
  if (problem) throw refusalFor(problem, false);
  return body as Static<B>;
}

/** The names of a form's text parts. */
export function textPartNames<F extends TObject>(request: FormRequest<F>): (keyof Static<F>)[] {
  return Object.keys(request.fields.properties) as (keyof Static<F>)[];
}

/** A form's text parts, read whole, checked against the contract. */
export function checkTextParts<F extends TObject>(
  request: FormRequest<F>,
  fields: Record<string, string>,
): Static<F> {
  const problem = firstProblem(request.fields, fields);
  if (problem) throw refusalFor(problem, true);
  return fields as Static<F>;
}
