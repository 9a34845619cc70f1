/** One part of a multipart form: a file with its name and type, or a plain field. */
export type FormPart = { name: string; filename: string | null; contentType: string | null; data: Buffer };

/** The parts of a multipart/form-data body in order, read by the platform's own parser; null when it is no such form. */
export async function readFormParts(rawBody: Buffer, contentType: string | undefined): Promise<FormPart[] | null> {
  if (!contentType?.toLowerCase().startsWith('multipart/form-data')) return null;
  try {
    const form = await new Response(new Uint8Array(rawBody), { headers: { 'content-type': contentType } }).formData();
    const parts: FormPart[] = [];
    // Node's form is iterable in part order; the app's type lib does not say so.
    for (const [name, value] of form as unknown as Iterable<[string, string | File]>) {
      if (typeof value === 'string') parts.push({ name, filename: null, contentType: null, data: Buffer.from(value, 'utf8') });
      else parts.push({ name, filename: value.name, contentType: value.type || null, data: Buffer.from(await value.arrayBuffer()) });
    }
    return parts;
  } catch {
    return null;
  }
}
