export { default as LoginScreen } from './LoginScreen';
export { extractLoginUser, profileInitials, type LoginUser } from './loginHelpers';
export { passwordChangeError } from './passwordRules';
