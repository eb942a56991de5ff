export { SignOut, type SignOutDeps } from './SignOut';
