// Rules shared by the sign-in and registration forms. The server judges everything else (e-mail form,
// password strength, existing accounts) and its message is shown.

export const GENERIC_FAILURE = 'Something went wrong.';

/** The text shown under a form for a failed submission: the failure's own message when it has one. */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message ? error.message : GENERIC_FAILURE;
}

export function canSignIn(email: string, password: string): boolean {
  return email.length > 0 && password.length > 0;
}

export interface RegisterInput {
  name: string;
  email: string;
  localNumber: string;
  password: string;
}

/** Every input must hold something; a name of spaces counts as filled (the server decides whether it is one). */
export function canRegister({ name, email, localNumber, password }: RegisterInput): boolean {
  return name.length > 0 && email.length > 0 && localNumber.length > 0 && password.length > 0;
}
