import type {
  FastifyRequest,
  FastifySchema,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify';
import { ApiError, firstValue, flatten, type Fields } from './http';

// Query and body checks as route schemas, answered with the API's own refusals. Every rule
// carries its refusal text (`refusal`), and a schema checks its fields one after another in
// the order given, so a request with several faults is told about the first.

export type Rule = Record<string, unknown> & { refusal: string };

/** A plugin of Fastify's validator (ajv), named through Fastify's own options. */
export type ValidatorPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

/**
 * The keywords of these schemas: `refusal`, the annotation that holds a rule's text, and
 * `firstValues`, which leaves each parameter its first value as a text, as the handlers read
 * it, before anything else is checked (in the validator itself: a hook per request costs more).
 */
export const routeSchemaKeywords: ValidatorPlugin = (ajv) =>
  ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' }).addKeyword({
    keyword: 'firstValues',
    type: 'object',
    schemaType: 'boolean',
    modifying: true,
    errors: false,
    validate: (_on: boolean, data: Record<string, unknown>) => {
      for (const name of Object.keys(data)) {
        const first = firstValue(data[name]);
        if (first === undefined) delete data[name];
        else data[name] = first;
      }
      return true;
    },
  });

export const badParam = (name: string) => `Tham số ${name} không hợp lệ.`;

/** One field's check; a required one refuses its absence with the same text. */
export const field = (name: string, rule: Rule, required = false) => ({
  properties: { [name]: rule },
  ...(required ? { required: [name], refusal: rule.refusal } : {}),
});
export const inOrder = (...steps: object[]) => ({ allOf: steps });
export const fields = (...steps: object[]) => ({
  type: 'object',
  allOf: [{ firstValues: true }, { allOf: steps }],
});
export const has = (name: string) => ({ required: [name] });
export const is = (name: string, ...values: string[]) => ({
  required: [name],
  properties: { [name]: { enum: values } },
});

/** The schema's refusal of one parameter. */
export class ParamRefusal extends ApiError {
  constructor(
    readonly param: string,
    error: string,
  ) {
    super(400, { error });
  }
}

/** The rule a fault points at: the schema holding its keyword. */
function ruleAt(schema: unknown, schemaPath: string): Partial<Rule> {
  let at = schema as Record<string, unknown> | undefined;
  for (const step of schemaPath.replace(/^#\//, '').split('/').slice(0, -1))
    at = at?.[step.replace(/~1/g, '/').replace(/~0/g, '~')] as Record<string, unknown> | undefined;
  return at ?? {};
}

function refusalOf(schema: unknown, faults: readonly FastifySchemaValidationError[]): ParamRefusal {
  const [fault] = faults;
  if (!fault) return new ParamRefusal('', badParam(''));
  const missing = fault.params.missingProperty;
  const param = typeof missing === 'string' ? missing : fault.instancePath.slice(1);
  return new ParamRefusal(param, ruleAt(schema, fault.schemaPath).refusal ?? badParam(param));
}

// A body may be no object at all (a text, a list): it becomes one before its schema sees it.
function flattenFields(req: FastifyRequest, _reply: unknown, done: () => void) {
  req.query = flatten(req.query);
  req.body = flatten(req.body);
  done();
}

/**
 * Route options that check the query and the body with these schemas. With `deferred`, the
 * refusal waits on the request (`refuseIfInvalid`), for a route that looks something up
 * before some of its checks.
 */
export function checked(parts: { querystring?: object; body?: object }, deferred = false) {
  const schemaErrorFormatter = (faults: FastifySchemaValidationError[], part: string) =>
    refusalOf(part === 'body' ? parts.body : parts.querystring, faults);
  return {
    schema: parts as FastifySchema,
    ...(parts.body ? { preValidation: flattenFields } : {}),
    schemaErrorFormatter,
    attachValidation: deferred,
  };
}

/** Throws the schema's refusal of a deferred route when it is about one of `params` (any, when none). */
export function refuseIfInvalid(req: FastifyRequest, ...params: string[]): void {
  const fault = req.validationError;
  if (!fault) return;
  if (!(fault instanceof ParamRefusal) || params.length === 0 || params.includes(fault.param)) throw fault;
}

/** The flat parameters the schemas checked. */
export const fieldsOf = (source: unknown) => source as Fields;
