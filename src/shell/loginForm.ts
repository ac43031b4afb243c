/** Form rules of the login window, kept apart from the page so they can be tested without a DOM. */

export const TAB_REGISTER = 0;
export const TAB_LOGIN = 1;

/** Passwords are exactly six decimal digits. */
export function isSixDigitPassword(pwd: string): boolean {
  return /^[0-9]{6}$/.test(pwd);
}

export interface FormFields {
  tab: number;
  phone: string;
  code: string;
  pwd: string;
  ticked: boolean;
}

/** Whether the submit button is enabled: only emptiness counts here, the password rule applies on submit. */
export function canSubmit(f: FormFields): boolean {
  if (f.tab === TAB_REGISTER) return f.phone !== '' && f.code !== '' && f.pwd !== '' && f.ticked;
  return f.phone !== '' && f.pwd !== '';
}
