/** The four modes of the e-mail page, in this order (index 0 to 3). */
export const EmailType = {
  login: 0,
  setEmail: 1,
  setPassword: 2,
  setNickName: 3,
} as const;
export type EmailType = (typeof EmailType)[keyof typeof EmailType];

const NAMES: readonly string[] = ['login', 'setEmail', 'setPassword', 'setNickName'];

/** The text form of a mode: "EmailType." and the member's name ("EmailType.setNickName"). */
export function emailTypeText(type: EmailType): string {
  return `EmailType.${NAMES[type]}`;
}

/** A route argument read as a mode; anything else is the sign-in mode. */
export function emailTypeOf(value: unknown): EmailType {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < NAMES.length
    ? (value as EmailType)
    : EmailType.login;
}

// The app's e-mail pattern, matched against the whole text, case-sensitively, on one line.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** An e-mail address as the app checks and sends it: the spaces a keyboard adds around it are dropped. */
export function typedEmail(text: string): string {
  return text.trim();
}
