// The sheets that show while signed out (the sign-in sheet and the password reset it opens): one
// chunk of their own, loaded the first time the sign-in sheet opens.
export { setForgotPasswordHandler, showAuthSheet } from './AuthSheet';
export { showForgotPasswordDialog } from './PasswordResetDialog';
