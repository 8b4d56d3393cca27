type Parte = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

/** The entries of a multipart form, in order: text values, or "file name (type)" for files. */
export function voci(form: unknown): [string, string][] {
  const parti = (form as { getParts(): Parte[] }).getParts();
  return parti.map((p) => [p.fieldName, p.string ?? `${p.name} (${p.type})`]);
}
