// The web's script of the account screens (see routeScreens.web.tsx).
export { ForgotPasswordScreen } from '../../accounts/ForgotPasswordScreen';
export { LoginScreen } from '../../accounts/LoginScreen';
export { OnboardingScreen } from '../../accounts/OnboardingScreen';
export { SignupScreen } from '../../accounts/SignupScreen';
