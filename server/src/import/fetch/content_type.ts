// Reading a Content-Type header.

/** The charset parameter of a Content-Type header, lower case, or null. */
export const charsetOf = (contentType: string | null): string | null => {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name, value] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset' && value) {
      return value.trim().replace(/^"|"$/g, '').toLowerCase() || null;
    }
  }
  return null;
};

/** Whether the body is a web page, whose charset may be named inside it. */
export const isHtml = (contentType: string | null) =>
  /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(contentType ?? '');
