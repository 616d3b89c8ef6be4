// The terms and conditions and the privacy policy, written once: the dialogs of the account
// pages and the standalone pages under /legal/ are both rendered from these documents.

export type LegalBlock = { kind: 'paragraph'; text: string } | { kind: 'list'; items: string[] } | { kind: 'subheading'; text: string };

/**
 * Blocks sit in one flat run and do not nest. A subheading covers what follows it only by
 * position, up to the next subheading or the end of the section.
 */
export interface LegalSection {
  /**
   * Plain text, not HTML: it is escaped when it becomes the section's h2, so markup written here
   * would show up as characters.
   */
  title: string;
  /**
   * Array order is page order. The tests want at least one block in each section, because an empty
   * array would leave a heading with nothing under it.
   */
  blocks: LegalBlock[];
}

/**
 * A document holds only plain text and its order. Tags, indentation and styling are added by
 * legalPageHtml, so wording can change here without touching the renderer, but the stored page
 * then has to be written again.
 */
export interface LegalDocument {
  /** The dialog's title and the page's main heading. */
  title: string;
  /** The standalone page's document title. */
  pageTitle: string;
  /**
   * Printed as it stands after "Last updated: ". It is a string and is not parsed or formatted, so
   * it must already read well.
   */
  lastUpdated: string;
  /**
   * One paragraph per string, placed between the date and the first section and outside any
   * section element.
   */
  intro: string[];
  /**
   * Rendered in array order without numbers, so moving a section needs no renumbering. The tests
   * require the contact section to be last.
   */
  sections: LegalSection[];
}

/**
 * These three helpers are constants that the documents below call while the module loads, so they
 * have to stay above them. Moved below, they would throw on first use.
 */
const p = (text: string): LegalBlock => ({ kind: 'paragraph', text });
/**
 * Each argument becomes one bullet, so a comma between two strings starts a new item. An array
 * must be spread into the call.
 */
const list = (...items: string[]): LegalBlock => ({ kind: 'list', items });
const sub = (text: string): LegalBlock => ({ kind: 'subheading', text });

/**
 * Shared by both documents, so a new value changes the date on both pages even when only one text
 * was reworded. Give a document its own value if the two dates should differ.
 */
const LAST_UPDATED = 'December 1, 2025';
/**
 * Shown as plain text in the contact list. The block kinds have no link, so the page prints the
 * address without making it clickable.
 */
const SUPPORT_EMAIL = 'support@domovia.app';
const SUPPORT_SITE = 'https://support.domovia.app';

/**
 * Both documents end with this same object, not with copies. An edit here reaches both pages at
 * once, and changing it at run time through one document would change the other too. The tests
 * look for its title at the end of each document, so renaming it means changing them as well.
 */
const contactSection: LegalSection = {
  title: 'Contact Us',
  blocks: [
    p('Domovia is operated by the Domovia team. If you have a question about these terms, about your data or about your account, please contact us:'),
    list(`E-mail: ${SUPPORT_EMAIL}`, `Support site: ${SUPPORT_SITE}`)
  ]
};

/**
 * Built once, when the module loads, and shared by its importers, so treat it as read-only. The
 * strings use typographic apostrophes, which need no escape inside single quotes. Straight double
 * quotes are allowed as well: "as is" in the liability section reaches the page as &quot;as
 * is&quot;. After a change of wording the stored page no longer matches until it is written again.
 */
export const termsDocument: LegalDocument = {
  title: 'Terms and Conditions',
  pageTitle: 'Terms and Conditions - Domovia',
  lastUpdated: LAST_UPDATED,
  intro: [
    'These terms and conditions govern your use of Domovia, the family organizer available on the web, as an installable web app and as a mobile app for iOS and Android (together, the "Service").',
    'By creating an account, joining a family or otherwise using the Service you agree to these terms. If you do not agree, please do not use the Service.'
  ],
  sections: [
    {
      title: 'Who May Use Domovia',
      blocks: [
        p('You must be 13 years of age or older to create an account with an e-mail address. Younger children may use Domovia only through a profile that a parent or guardian creates and manages inside their family.'),
        p('If you create or manage profiles for children, you confirm that you are their parent or legal guardian, or that you have their parent’s or guardian’s permission.')
      ]
    },
    {
      title: 'Your Account and Your Family',
      blocks: [
        sub('Accounts'),
        p('You are responsible for keeping your password secret and for everything that happens under your account. Tell us at once if you believe someone else has used it.'),
        sub('Families'),
        p('An account belongs to one family at a time. The member who creates a family, and every member that family gives the rights to, may invite members, create profiles, set permissions, change the family’s settings and remove members or the whole family.'),
        list(
          'Family members can see the chores, homework, todos, events, lists, notes, plans, meals and recipes shared with them.',
          'Parents may open the profiles of children without an e-mail address from their own session.',
          'A profile may be protected with a four-digit PIN; the PIN guards the profile on a shared device and is not a replacement for your password.'
        )
      ]
    },
    {
      title: 'Stars, Rewards and the Store',
      blocks: [
        p('Stars are points that a family awards itself for finished work. They have no monetary value, cannot be bought, sold or exchanged for money, and exist only within your family.'),
        p('Items in the store (icon packs, backgrounds and colour schemes) and custom rewards defined by parents are bought with stars only. The items on offer change every week. We may add, change or retire items at any time.')
      ]
    },
    {
      title: 'Acceptable Use',
      blocks: [
        p('You agree not to:'),
        list(
          'use the Service for anything unlawful, or to harass, threaten or harm anyone;',
          'upload content that you have no right to share, or that is hateful, sexual or violent;',
          'try to reach accounts, families or data that are not yours, or probe, scan or disrupt the Service;',
          'share a public list link for content you would not want anyone with the link to see.'
        ),
        p('We may suspend or close accounts that break these rules.')
      ]
    },
    {
      title: 'Your Content',
      blocks: [
        p('The lists, notes, recipes, plans and other content you add remain yours. You give us the permission we need to store, copy and show that content to you and to the members of your family, and to anyone you share a public link with, so that we can run the Service.'),
        p('Recipes imported from a web page are copied for your family’s own use; their original authors keep their rights.')
      ]
    },
    {
      title: 'Notifications',
      blocks: [
        p('If you turn notifications on, Domovia sends push notifications about assignments, reminders, completed tasks and rewards. You can turn each kind off in your profile settings or in your device’s settings at any time.')
      ]
    },
    {
      title: 'Availability and Changes',
      blocks: [
        p('We work to keep Domovia available and your data safe, but we cannot promise that the Service will always be available or free of errors. We may change, add or remove features. When we change these terms in a way that matters, we will tell you in the app before the change takes effect.')
      ]
    },
    {
      title: 'Ending Your Use',
      blocks: [
        p('You can delete your profile or, if you manage your family, the whole family at any time from the settings. Deleting a family is permanent and removes all data linked to it. We may close accounts that break these terms, after telling you where we reasonably can.')
      ]
    },
    {
      title: 'Liability',
      blocks: [
        p('The Service is provided "as is". To the extent the law allows, we are not liable for indirect or consequential losses, or for losses caused by content that members of your family add. Nothing in these terms limits liability that cannot be limited by law.')
      ]
    },
    contactSection
  ]
};

/**
 * The tests search this text, ignoring case, for a few required topics, so rewording can fail them
 * even when the meaning is kept. For example, "deleting a family" is found in the subheading
 * "Deleting a family", and "usage analytics" in a section title. "without an e-mail address" comes
 * from the section on children, where it has to stay unbroken within one string to be found.
 */
export const privacyDocument: LegalDocument = {
  title: 'Privacy Policy',
  pageTitle: 'Privacy Policy - Domovia',
  lastUpdated: LAST_UPDATED,
  intro: [
    'This privacy policy explains what information Domovia collects, why we collect it, who can see it and the choices you have.',
    'We collect only what the Service needs to work for your family. We do not sell personal data and we do not show advertising.'
  ],
  sections: [
    {
      title: 'Information We Collect',
      blocks: [
        sub('Information you give us'),
        list(
          'Account details: your name, e-mail address and a password (stored only as a secure hash).',
          'Family details: the family’s name, icon, time zone and settings.',
          'Content: the chores, homework, todos, events, reminders, lists, notes, plans, meals and recipes you and your family add.',
          'Profile choices: your icon, colours, background, widgets and notification settings.'
        ),
        sub('Information collected as you use Domovia'),
        list(
          'Activity counts such as tasks completed, stars earned and days the app was used, which drive achievements and statistics.',
          'The version of the app you use and whether you use it in a browser, as an installed web app or as the mobile app.',
          'A push notification token for your device, if you turn notifications on.'
        )
      ]
    },
    {
      title: 'How We Use Information',
      blocks: [
        list(
          'To run the Service: to sign you in, keep your family’s data in step on every device and send the notifications you asked for.',
          'To keep the Service secure and to fix problems.',
          'To understand, in aggregate, which features are used, so we can improve them.',
          'To answer you when you contact support.'
        )
      ]
    },
    {
      title: 'Usage Analytics and Crash Reports',
      blocks: [
        p('Domovia can send usage analytics (which screens are opened and which features are used) and crash reports (technical details of errors) to help us improve the app. Before anything is sent, names, e-mail addresses, ids and similar personal details are removed.'),
        p('Both are switched on by default and can be switched off for the whole family in the family settings: "usage analytics" and "crash reports" each have their own switch. Your browser’s Do Not Track setting is honoured for analytics.')
      ]
    },
    {
      title: 'Children',
      blocks: [
        p('Children under 13 cannot sign up with an e-mail address. A parent can create a profile without an e-mail address for a child; such a profile has no login of its own and is opened only from a parent’s session. We collect no more about a child than the parent or the family enters.'),
        p('A parent can invite a child who is old enough to use their own login; the child’s profile then keeps its history under the new login. A parent can review, change or delete a child’s profile at any time.')
      ]
    },
    {
      title: 'Who Can See Your Information',
      blocks: [
        list(
          'Members of your family see what is shared with the family or assigned to them, according to the permissions your family sets.',
          'Anyone who has the link to a wish list you share publicly can see that list.',
          'Our support staff can look up a family to help when asked, and can act as a member only if the family has allowed support access in its settings.',
          'Service providers who host our servers and deliver e-mails and push notifications process data only on our behalf.'
        ),
        p('We disclose information to authorities only when the law requires it.')
      ]
    },
    {
      title: 'Keeping and Deleting Your Information',
      blocks: [
        sub('Deleting a profile'),
        p('A member can delete their own profile, and a family manager can remove a member. The member’s profile and personal data are deleted; shared content they created may stay with the family.'),
        sub('Deleting a family'),
        p('A family manager can delete the whole family from the settings. This permanently deletes the family, every profile in it and all of its content, and removes the logins of its members.')
      ]
    },
    {
      title: 'Security',
      blocks: [
        p('Data is sent over encrypted connections, passwords are stored only as salted hashes and access to each family’s data is limited to its members. No system is perfectly secure; please use a strong password that you do not use elsewhere.')
      ]
    },
    {
      title: 'Your Rights',
      blocks: [
        p('Depending on where you live, you may have the right to see, correct, export or delete your personal data, and to object to or limit how it is used. Most of this can be done in the app; for anything else, contact us.')
      ]
    },
    {
      title: 'Changes to This Policy',
      blocks: [p('When we change this policy in a way that matters, we will tell you in the app before the change takes effect and update the date at the top.')]
    },
    contactSection
  ]
};

/**
 * Turns plain text into text that can stand between tags or inside a double-quoted attribute.
 * Single quotes are left as they are, so the result does not suit a single-quoted attribute. Call
 * it once per string, since a second pass would escape the ampersands of the first: "&lt;" would
 * become "&amp;lt;".
 */
function escapeHtml(text: string): string {
  // The ampersand has to go first. With it last, "a < b" would become "a &lt; b" and then "a
  // &amp;lt; b", and the reader would see the entity instead of the sign.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Returns one string without a final line break, because legalPageHtml joins the pieces with line
 * breaks itself. The indent affects only how the source looks, yet it is part of the stored page,
 * so changing it makes the comparison fail.
 */
function blockHtml(block: LegalBlock, indent: string): string {
  // The cases cover each kind of LegalBlock and there is no default. With strict type checking, a
  // new kind added to the union is reported here, since the function could then end without
  // returning a string.
  switch (block.kind) {
    case 'paragraph':
      return `${indent}<p>${escapeHtml(block.text)}</p>`;
    case 'subheading':
      return `${indent}<h3>${escapeHtml(block.text)}</h3>`;
    case 'list':
      // A list spans several lines, so it is joined here. With the six-space indent that
      // legalPageHtml passes, the ul tags start at column six and the items at column eight. An
      // empty list gives just the opening and closing tags.
      return [`${indent}<ul>`, ...block.items.map((item) => `${indent}  <li>${escapeHtml(item)}</li>`), `${indent}</ul>`].join('\n');
  }
}

/**
 * Goes into the style element as written, without escaping. The leading spaces and line breaks of
 * this template string are part of the page, so reformatting it changes the output. The updated
 * class belongs to the date line in legalPageHtml, h2 to section titles and h3 to subheadings.
 */
const PAGE_STYLE = `    body { margin: 0; background: #f3f4f6; color: #1f2937; font: 16px/1.6 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }
    main { max-width: 900px; margin: 0 auto; padding: 2rem 1.25rem 4rem; }
    h1 { font-size: 2rem; line-height: 1.25; margin: 0 0 0.5rem; color: #111827; }
    h2 { font-size: 1.35rem; margin: 2rem 0 0.5rem; color: #1e3a8a; }
    h3 { font-size: 1.1rem; font-weight: 600; margin: 1.25rem 0 0.25rem; }
    .updated { font-weight: 700; color: #1d4ed8; }
    p, li { text-align: justify; }
    ul { padding-left: 1.5rem; }`;

/** The standalone page of a document: a complete HTML file. */
export function legalPageHtml(doc: LegalDocument): string {
  // The pieces inside main, in reading order: title, date, introduction, sections. flatMap puts
  // the lines of each section straight into this array; a plain map would leave nested arrays,
  // which the final join would print with commas between their lines. A document with no sections
  // still gives a complete page with the title, date and introduction.
  const body = [
    `    <h1>${escapeHtml(doc.title)}</h1>`,
    `    <p class="updated">Last updated: ${escapeHtml(doc.lastUpdated)}</p>`,
    ...doc.intro.map((text) => `    <p>${escapeHtml(text)}</p>`),
    ...doc.sections.flatMap((section) => [
      `    <section>`,
      `      <h2>${escapeHtml(section.title)}</h2>`,
      ...section.blocks.map((block) => blockHtml(block, '      ')),
      `    </section>`
    ])
  ];
  // The result depends only on the document and the constants above, so the same document gives
  // the same text each time, which the comparison with the stored page relies on. The title
  // element uses pageTitle, while the heading in the body uses title. The empty last entry makes
  // the file end with a line break.
  return [
    '<!doctype html>',
    '<html lang="en">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
    `    <title>${escapeHtml(doc.pageTitle)}</title>`,
    '    <style>',
    PAGE_STYLE,
    '    </style>',
    '  </head>',
    '  <body>',
    '  <main>',
    ...body,
    '  </main>',
    '  </body>',
    '</html>',
    ''
  ].join('\n');
}
