/*
 * Checks both legal documents in two ways: the HTML that legalPageHtml builds from each must equal
 * the page stored under static/legal, and the document objects must have the expected structure
 * and topics. The first group runs once per document, and its name picks the stored file.
 */
import { describe, expect, it } from 'vitest';
import { legalPageHtml, privacyDocument, termsDocument, type LegalDocument } from './legalTexts.ts';

// The standalone pages are the rendered documents; `vitest -u` writes them again after a
// change of wording, so the dialogs and the pages never say different things.
describe.each([
  ['terms', termsDocument],
  ['privacy', privacyDocument]
] as [string, LegalDocument][])('the %s document', (name, doc) => {
  it('is published as its standalone page', async () => {
    // The path is relative to this test's folder, four levels below the project root. The
    // comparison returns a promise, so without the await a mismatch would not fail this test.
    await expect(legalPageHtml(doc)).toMatchFileSnapshot(`../../../../static/legal/${name}.html`);
  });

  it('has a date, an introduction, sections and the operator’s contact last', () => {
    expect(doc.lastUpdated).not.toBe('');
    expect(doc.intro.length).toBeGreaterThan(0);
    expect(doc.sections.at(-1)?.title).toBe('Contact Us');
    for (const section of doc.sections) expect(section.blocks.length).toBeGreaterThan(0);
  });
});

describe('legalPageHtml', () => {
  it('escapes the text it is given', () => {
    // Spreading makes a copy, so the shared terms document keeps its own introduction.
    const html = legalPageHtml({ ...termsDocument, intro: ['<script>alert("x")</script> & more'], sections: [] });
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; more');
    expect(html).not.toContain('<script>');
  });

  it('titles each standalone page after its document', () => {
    expect(legalPageHtml(privacyDocument)).toContain('<title>Privacy Policy - Domovia</title>');
    expect(legalPageHtml(termsDocument)).toContain('<title>Terms and Conditions - Domovia</title>');
  });
});

describe('the privacy policy', () => {
  // Serialising flattens titles and blocks into one string, and lower case lets a heading count as
  // well.
  const text = JSON.stringify(privacyDocument).toLowerCase();
  it.each(['usage analytics', 'crash reports', 'without an e-mail address', 'deleting a family', 'deleting a profile'])('covers %s', (topic) => {
    expect(text).toContain(topic);
  });
});
