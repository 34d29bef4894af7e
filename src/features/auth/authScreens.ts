// Every screen of this area that a route draws on demand; the sign-in screen is drawn at the start
// and stays in the first file.
export { default as ChangePasswordScreen } from './ChangePasswordScreen';
