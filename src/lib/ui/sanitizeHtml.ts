// Markup the kit renders (rich text, and the description lines callers may format) goes through
// DOMPurify first: a description or a note built from user text must not be able to run script.
import DOMPurify from 'dompurify';

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html);
}
