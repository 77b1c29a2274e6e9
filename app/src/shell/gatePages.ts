// The screens the sign-in gate opens, loaded apart from the start-up code so the splash paints first.

export { SignInPage } from './SignInPage';
export { TabShell } from './TabShell';
