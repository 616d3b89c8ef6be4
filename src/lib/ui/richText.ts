/** Element id of rich text, in the editor and in read-only views, so both look alike. */
export const RICH_TEXT_ELEMENT_ID = 'rich-text-content';
