// The pages the sign-in gate opens, loaded apart from the start-up code so the splash paints first.
// The shell's page table comes with them: features reach one another through it once signed in.
import './pageTable';

export { SignInPage } from './SignInPage';
export { TabShell } from './TabShell';
