// Picture addresses from the service go into <img src> only when they name a picture: an http(s) address or a
// path of the package's own. Any other scheme (javascript:, data:, file:, an app's) is dropped, whatever the
// page's policy would do with it, so that every picture follows one rule.

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** `url` when it may be shown as a picture, else null (the caller shows its placeholder). */
export function pictureSource(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  // biome-ignore lint/suspicious/noControlCharactersInRegex: a control character hides what the address is
  if (text === '' || /[\u0000-\u001f\u007f\\]/.test(text) || text.startsWith('//')) return null;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return text;
  return scheme === 'https' || scheme === 'http' ? text : null;
}
