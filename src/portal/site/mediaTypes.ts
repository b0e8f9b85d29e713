// The media types of the files portal pages ask for, for the picker's filter
// and for the type a page sees. Each is the one the `mime` package gives
// (mediaTypes.test.ts checks), kept here because the package's full tables
// would be most of the app's own weight. An extension that is not here makes
// the picker offer every file, and the page sees the type the picker reported.

/** Media type → its file-name extensions, lower case, without dots. */
export const mediaTypes: Readonly<Record<string, readonly string[]>> = {
  // Documents and text
  'application/pdf': ['pdf'],
  'application/rtf': ['rtf'],
  'text/plain': ['txt', 'text', 'log'],
  'text/markdown': ['md'],
  'text/csv': ['csv'],
  'text/tab-separated-values': ['tsv'],
  'text/html': ['html', 'htm'],
  'application/xml': ['xml'],
  'application/json': ['json'],
  'application/epub+zip': ['epub'],
  'application/vnd.ms-xpsdocument': ['xps'],
  // Office
  'application/msword': ['doc'],
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': ['docx'],
  'application/vnd.ms-excel': ['xls'],
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': ['xlsx'],
  'application/vnd.ms-powerpoint': ['ppt'],
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': ['pptx'],
  'application/vnd.oasis.opendocument.text': ['odt'],
  'application/vnd.oasis.opendocument.spreadsheet': ['ods'],
  'application/vnd.oasis.opendocument.presentation': ['odp'],
  'application/vnd.oasis.opendocument.graphics': ['odg'],
  // Images
  'image/jpeg': ['jpg', 'jpeg', 'jpe'],
  'image/png': ['png'],
  'image/gif': ['gif'],
  'image/webp': ['webp'],
  'image/heic': ['heic'],
  'image/heif': ['heif'],
  'image/avif': ['avif'],
  'image/bmp': ['bmp'],
  'image/tiff': ['tif', 'tiff'],
  'image/svg+xml': ['svg'],
  // Archives
  'application/zip': ['zip'],
  'application/x-7z-compressed': ['7z'],
  'application/vnd.rar': ['rar'],
  'application/x-tar': ['tar'],
  'application/gzip': ['gz'],
  // Sound and video
  'audio/mpeg': ['mp3'],
  'audio/mp4': ['m4a'],
  'audio/wav': ['wav'],
  'audio/ogg': ['ogg'],
  'video/mp4': ['mp4'],
  'video/quicktime': ['mov'],
  'video/webm': ['webm'],
  // Mail, signed documents, calendars and contacts
  'message/rfc822': ['eml'],
  'application/vnd.ms-outlook': ['msg'],
  'application/pkcs7-signature': ['p7s'],
  'application/pkcs7-mime': ['p7m'],
  'application/bdoc': ['bdoc'],
  'text/calendar': ['ics'],
  'text/x-vcard': ['vcf'],
};

const byExtension = new Map(
  Object.entries(mediaTypes).flatMap(([type, extensions]) =>
    extensions.map((extension) => [extension, type] as const),
  ),
);

/**
 * The media type for a bare extension ("pdf") or a file name or path
 * ("Report.PDF"), read as `mime` reads them; null when unknown.
 */
export function mediaTypeOf(nameOrExtension: string): string | null {
  const last = nameOrExtension.replace(/^.*[/\\]/s, '').toLowerCase();
  const extension = last.replace(/^.*\./s, '');
  // A name without a dot after a folder: no extension, not a bare one.
  if (extension.length >= last.length - 1 && last.length < nameOrExtension.length) return null;
  return byExtension.get(extension) ?? null;
}

/** The usual extension for a media type, without the dot; null when unknown. */
export function extensionForType(mediaType: string): string | null {
  const type = mediaType.toLowerCase();
  return Object.hasOwn(mediaTypes, type) ? (mediaTypes[type]?.[0] ?? null) : null;
}
