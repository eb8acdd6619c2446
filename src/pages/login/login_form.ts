export type LoginField = 'email' | 'password';

export const INVALID_EMAIL = 'The E-mail Address is invalid.';
export const EMPTY_PASSWORD = 'Incorrect Email address OR password.';

// Local part: dot-separated runs without specials or blanks, or any quoted text; domain:
// a bracketed IPv4 address, or dot-terminated labels ending in two or more letters.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(email: string): boolean {
  return email !== '' && EMAIL_PATTERN.test(email);
}

export interface FormProblem {
  message: string;
  field: LoginField;
}

/** The form's problem, the later check winning; null when the form may be sent. */
export function checkLoginForm(email: string, password: string): FormProblem | null {
  let problem: FormProblem | null = null;
  if (!isValidEmail(email.trim())) problem = { message: INVALID_EMAIL, field: 'email' };
  if (password === '') problem = { message: EMPTY_PASSWORD, field: 'password' };
  return problem;
}
