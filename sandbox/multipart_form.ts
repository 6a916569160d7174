/**
 * Forms with one file part (a profile photo, a ticket's screenshot): the service takes them as
 * multipart, and the same fields without a file as JSON or a plain form.
 */

import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';

import { ApiError, ValidationError } from './envelope';
import { MESSAGES } from './http';

/** The form's file part. */
export interface FormFile {
  /** The name the client gave it; may be empty. */
  filename: string;
  bytes: Buffer;
}

export interface ReadForm {
  /** The text fields by name, as the body of a JSON or plain form request would hold them. */
  fields: Record<string, string>;
  /** The part under the file field, or null when none came. */
  file: FormFile | null;
}

export interface FileRule {
  /** The form field the file comes under. */
  field: string;
  /** The largest file accepted. */
  maxBytes: number;
  /** The refusal of a larger file, shown under the file field. */
  tooLarge: string;
}

// Enough for any form of the service, far short of what would tie the process up.
const LIMITS = { fields: 30, fieldSize: 64 * 1024, files: 1, parts: 32, headerPairs: 100 } as const;

/**
 * Lets the routes of `scope` take multipart bodies (no other scope does: a plain HTML form of
 * another site could post one). Call it inside a scope of the route file's own.
 */
export async function acceptMultipartForms(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyMultipart, { limits: LIMITS, throwFileSizeLimit: true });
}

/**
 * Reads a multipart form, or the fields of any other body the service takes. The one file part is
 * kept when it comes under `rule.field` and dropped otherwise. Refuses with 422 a file over the
 * limit and with 413 a form beyond the limits (a second file among them).
 */
export async function readForm(request: FastifyRequest, rule: FileRule): Promise<ReadForm> {
  if (!request.isMultipart()) return { fields: _textFields(request.body), file: null };
  const fields: Record<string, string> = Object.create(null);
  let file: FormFile | null = null;
  try {
    for await (const part of request.parts({ limits: { ...LIMITS, fileSize: rule.maxBytes } })) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError(413, MESSAGES.tooLarge);
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
        continue;
      }
      const bytes = await part.toBuffer();
      if (part.fieldname === rule.field) file = { filename: part.filename ?? '', bytes };
    }
  } catch (error) {
    throw _refusal(error, rule);
  }
  return { fields, file };
}

function _textFields(body: unknown): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return fields;
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') fields[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') fields[key] = String(value);
  }
  return fields;
}

function _refusal(error: unknown, rule: FileRule): unknown {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ValidationError({ [rule.field]: [rule.tooLarge] });
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new ApiError(413, MESSAGES.tooLarge);
  }
  // A broken body (no boundary, cut short, a field named "__proto__").
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return new ApiError(400, MESSAGES.badRequest);
  return error;
}
