export { default as LoginScreen } from './LoginScreen';
export { default as ChangePasswordScreen } from './ChangePasswordScreen';
export { extractLoginUser, profileInitials, type LoginUser } from './loginHelpers';
export { passwordChangeError } from './passwordRules';
