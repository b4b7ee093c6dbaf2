// A library photo is never pointed at: the record gets its own copy of the bytes.

/** "menu.ete.webp" served as webp gives "menu.ete-copy.webp"; "plat.jpeg" as jpeg gives "plat-copy.jpg". */
export function libraryCopyName(fileName: string, contentType: string): string {
  const dot = fileName.lastIndexOf('.');
  const base = dot > 0 ? fileName.slice(0, dot) : fileName;
  const ext = contentType.includes('webp') ? 'webp' : contentType.includes('png') ? 'png' : 'jpg';
  return `${base}-copy.${ext}`;
}

/** Fetches a library file and makes a new file of the same bytes; a failed answer rejects. */
export async function fetchLibraryCopy(url: string, fileName: string, now: () => number = Date.now): Promise<File> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Library file answered ${response.status}`);
  const bytes = await response.arrayBuffer();
  const type = response.headers.get('content-type') ?? '';
  return new File([bytes], libraryCopyName(fileName, type), { type, lastModified: now() });
}
