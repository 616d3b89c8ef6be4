// Markup the kit renders (rich text, and the description lines callers may format) goes through
// DOMPurify first: a description or a note built from user text must not be able to run script.
import DOMPurify from 'dompurify';

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html);
}

// What the rich-text editor's toolbar produces; anything else is dropped from stored notes
// before they are shown read-only.
const RICH_TEXT_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 's', 'u', 'code', 'pre', 'blockquote', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'a', 'span'];
const RICH_TEXT_ATTRS = ['href', 'target', 'rel', 'start'];

/** Stored rich text with only the editor's formatting: no script, handlers, style or embedded content. */
export function sanitizeRichText(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRS,
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|\/|#)/i
  });
}
