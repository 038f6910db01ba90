import type { ScreenRegistry } from '../../platform/navigation/types';
import { ForgotScreen } from './ForgotScreen';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';

export const authScreens: ScreenRegistry = {
  'auth.signin': SignInScreen,
  'auth.signup': SignUpScreen,
  'auth.forgot': ForgotScreen,
};
