// Request bodies declared as JSON schemas at the edge. The schema says which fields a body has and of what
// kind; a body that breaks it gets the same 400 the field readers of validate.ts give (the first field in
// the body's reading order, with the same words), and the handler reads the checked body with them.
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { badRequest } from './errors';

type Kind = 'text' | 'integer' | 'amount' | 'flag' | 'list';
/** A field's kind; a trailing "?" makes it optional (absent or null). */
export type FieldSpec = Kind | `${Kind}?`;

// The kinds accept what the readers accept: texts may come as numbers, ids and amounts as texts.
const TYPES: Record<Kind, string[]> = {
  text: ['string', 'number'],
  integer: ['integer', 'string'],
  amount: ['number', 'string'],
  flag: ['boolean', 'integer', 'string'],
  list: ['array'],
};

const PROBLEMS: Record<Kind, string> = {
  text: 'must be a text',
  integer: 'must be a whole number',
  amount: 'must be a non-negative number',
  flag: 'must be true or false',
  list: 'must be a list',
};

/** Fastify's validator as the bodies need it: no coercion, no defaults, every error with its value. */
export const AJV_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allowUnionTypes: true,
  allErrors: true,
  verbose: true,
} as const;

/** Route options declaring a JSON body of these fields, in the order the handler reads them. */
export function jsonBody(fields: Record<string, FieldSpec>) {
  const names = Object.keys(fields);
  const kinds = Object.fromEntries(names.map((n) => [n, fields[n].replace('?', '') as Kind]));
  const body = {
    type: 'object',
    required: names.filter((n) => !fields[n].endsWith('?')),
    properties: Object.fromEntries(
      names.map((n) => [n, { type: fields[n].endsWith('?') ? [...TYPES[kinds[n]], 'null'] : TYPES[kinds[n]] }]),
    ),
  };
  return {
    schema: { body },
    schemaErrorFormatter: (errors: FastifySchemaValidationError[]) => {
      const problems = errors.map((e) => {
        const field =
          e.keyword === 'required' ? String(e.params.missingProperty) : e.instancePath.split('/')[1] || 'body';
        if (field === 'body') return { field, problem: 'must be a JSON object' };
        const missing = e.keyword === 'required' || (e as { data?: unknown }).data === null;
        return { field, problem: missing ? 'is required' : PROBLEMS[kinds[field]] };
      });
      const rank = (f: string) => (f === 'body' ? -1 : names.indexOf(f));
      const first = problems.sort((a, b) => rank(a.field) - rank(b.field))[0];
      return badRequest(first.field, first.problem);
    },
  };
}
