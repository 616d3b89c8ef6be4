// The texts of the mails that carry e-mail action links.
import type { ActionOperation } from '../../src/lib/backend/protocol.ts';

/** The `mode` of the /pass_on page that handles each kind of code. */
export const ACTION_MODES: Record<ActionOperation, string> = {
  PASSWORD_RESET: 'resetPassword',
  VERIFY_EMAIL: 'verifyEmail',
  RECOVER_EMAIL: 'recoverEmail',
  VERIFY_AND_CHANGE_EMAIL: 'verifyAndChangeEmail'
};

/**
 * Builds the query with URLSearchParams, which escapes the code so it stays one value. publicUrl
 * is joined as given, so it must not end in a slash. For PASSWORD_RESET and code abc the link ends
 * in /pass_on?mode=resetPassword&oobCode=abc.
 */
export function actionLink(publicUrl: string, operation: ActionOperation, code: string): string {
  const q = new URLSearchParams({ mode: ACTION_MODES[operation], oobCode: code });
  return `${publicUrl}/pass_on?${q}`;
}

interface MailText {
  subject: string;
  text: string;
}

/**
 * The roles of the two addresses depend on the operation. For a change, email is the new address
 * and otherEmail the current one; for a recovery, email is the old address to restore and
 * otherEmail the one that replaced it. Without otherEmail its phrase drops out of the sentence.
 */
export function actionMail(operation: ActionOperation, link: string, email: string, otherEmail?: string): MailText {
  const ignore = 'If you did not ask for this, you can ignore this e-mail.';
  switch (operation) {
    case 'PASSWORD_RESET':
      return {
        subject: 'Reset your Domovia password',
        text: `Hello,\n\nfollow this link to choose a new password for your Domovia account ${email}:\n\n${link}\n\nThe link works once, for one hour. ${ignore}\n`
      };
    case 'VERIFY_EMAIL':
      return {
        subject: 'Verify your e-mail address for Domovia',
        text: `Hello,\n\nfollow this link to verify ${email} for your Domovia account:\n\n${link}\n\nThe link works once, for one hour. ${ignore}\n`
      };
    case 'VERIFY_AND_CHANGE_EMAIL':
      return {
        subject: 'Confirm your new e-mail address for Domovia',
        text: `Hello,\n\nfollow this link to make ${email} the sign-in address of your Domovia account${otherEmail ? ` (now ${otherEmail})` : ''}:\n\n${link}\n\nThe link works once, for one hour. ${ignore}\n`
      };
    // Leaves out the ignore sentence, since a reader who did not make this change has to act.
    case 'RECOVER_EMAIL':
      return {
        subject: 'The sign-in address of your Domovia account was changed',
        text: `Hello,\n\nthe sign-in address of your Domovia account was changed from ${email}${otherEmail ? ` to ${otherEmail}` : ''}.\nIf you did not do this, follow this link to restore ${email} and sign out every device:\n\n${link}\n\nThe link works once, for one hour. Changing your password afterwards is a good idea.\n`
      };
  }
}
