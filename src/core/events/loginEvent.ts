/** The login state changed: a login succeeded or the user logged out. */
export class LoginEvent {}
