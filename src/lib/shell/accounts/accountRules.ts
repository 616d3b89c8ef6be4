// The account pages' checks and texts. Each form checks its rules in a fixed order and shows
// only the first that fails. Names are checked and sent trimmed; the rest as typed. The limits
// are the registration functions' own, so a form that passes here is never refused half-way,
// after its login was created.

/** Written with "." before "-" so the class stays valid under every regular-expression mode. */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_NAME_LENGTH = 100;
export const MAX_EMAIL_LENGTH = 320;

export const TEXTS = {
  enterName: 'Please enter a name.',
  enterLastName: 'Please enter a last name.',
  nameTooLong: 'Your name can be at most 100 characters long.',
  lastNameTooLong: 'Your last name can be at most 100 characters long.',
  invalidEmail: 'Please enter a valid Email Address.',
  shortPassword: 'Your password should be at least 8 characters long.',
  passwordsDiffer: 'Passwords do not match.',
  mustAgree: 'You must agree to the Terms and Conditions and Privacy Policy.',
  badInviteLink: 'Something was wrong with the link you were sent please ask for a new one.',
  emailInUse: 'The email you entered is already associated with a user.',
  registrationFailed:
    'Registration failed part way through, please try signing in or contact support for assistance finishing setting up your family.',
  joinWentWrong: 'Something went wrong you may need a new sign-up link.',
  joinRefused: 'Failed to join family! Please make sure the link is valid.',
  signingIn: 'Signing you in!',
  signInFailed: 'Failed to sign you in. Please verify your email and password.',
  recoverySent: 'If the given email address exists an email will be delivered shortly to allow you to reset your password.',
  passwordReset: 'Your password has been reset.',
  passwordResetFailed: 'Failed to reset password, please try again later or contact customer support.',
  resetLinkInvalid: 'This link is invalid or has expired.',
  emailRestored: 'Your email has been restored.',
  restoreFailed: 'Failed to restore email please try again later or contact customer support.',
  pleaseWait: 'Please wait a moment...',
  verifiedNative: 'Email has been verified. Please return to the app.',
  verifiedWeb: 'Email has been verified. Please close and reopen the app.',
  alreadyVerified: 'Your email address is already verified.',
  verifyLinkExpired: 'This verification link has expired or was used already.'
} as const;

export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  confirmPassword: string;
  agreed: boolean;
}

export interface JoinForm {
  name: string;
  email: string;
  password: string;
  confirmPassword: string;
  agreed: boolean;
}

/** The invitation link's query parameters, each "" when absent. */
export interface InviteLink {
  name: string;
  email: string;
  pin: string;
  familyId: string;
  accountId: string;
}

export function readInviteLink(params: URLSearchParams): InviteLink {
  const get = (key: string) => params.get(key) ?? '';
  return { name: get('name'), email: get('email'), pin: get('pin'), familyId: get('familyId'), accountId: get('accountId') };
}

/** A link that names a family, a prepared profile and the family's PIN. */
export function isCompleteInvite(link: InviteLink): boolean {
  return link.familyId !== '' && link.pin !== '' && link.accountId !== '';
}

function passwordProblem(password: string, confirmPassword: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return TEXTS.shortPassword;
  if (password !== confirmPassword) return TEXTS.passwordsDiffer;
  return null;
}

/** A name as it is checked and stored: without blanks at either end. */
export function cleanName(name: string): string {
  return name.trim();
}

export interface FamilyNames {
  firstName: string;
  lastName: string;
}

/** The founder's names, as the family function checks them. */
export function validateFamilyNames(form: FamilyNames): string | null {
  const first = cleanName(form.firstName);
  const last = cleanName(form.lastName);
  if (first === '') return TEXTS.enterName;
  if (last === '') return TEXTS.enterLastName;
  if (first.length > MAX_NAME_LENGTH) return TEXTS.nameTooLong;
  if (last.length > MAX_NAME_LENGTH) return TEXTS.lastNameTooLong;
  return null;
}

/** The address pattern, within the length the server accepts. */
export function isValidEmail(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && EMAIL_PATTERN.test(email);
}

export function validateSignUp(form: SignUpForm): string | null {
  const names = validateFamilyNames(form);
  if (names) return names;
  if (!isValidEmail(form.email)) return TEXTS.invalidEmail;
  const password = passwordProblem(form.password, form.confirmPassword);
  if (password) return password;
  if (!form.agreed) return TEXTS.mustAgree;
  return null;
}

export function validateJoin(form: JoinForm, link: InviteLink): string | null {
  const name = cleanName(form.name);
  if (name === '') return TEXTS.enterName;
  if (name.length > MAX_NAME_LENGTH) return TEXTS.nameTooLong;
  if (!isValidEmail(form.email)) return TEXTS.invalidEmail;
  const password = passwordProblem(form.password, form.confirmPassword);
  if (password) return password;
  if (!isCompleteInvite(link) || link.familyId.includes('/')) return TEXTS.badInviteLink;
  if (!form.agreed) return TEXTS.mustAgree;
  return null;
}

/** Checked when a new password is chosen from a reset link. */
export function validateNewPassword(password: string, confirmPassword: string): string | null {
  return passwordProblem(password, confirmPassword);
}

/** Minutes east of UTC (-300 for UTC-5); null for UTC itself. */
export function utcOffsetMinutes(date: Date = new Date()): number | null {
  const offset = -date.getTimezoneOffset();
  return offset === 0 ? null : offset;
}

export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  } catch {
    return '';
  }
}
