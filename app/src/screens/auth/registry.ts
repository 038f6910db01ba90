/*
 * Binds the names under 'auth.' to their screen components; `satisfies` checks the entries yet
 * keeps the literal keys.
 */
import type { ScreenRegistry } from '../../core/screenCatalogue';
import { ForgotScreen } from './ForgotScreen';
import { SignInScreen } from './SignInScreen';
import { SignUpScreen } from './SignUpScreen';

export const authScreens = {
  'auth.signin': SignInScreen,
  'auth.signup': SignUpScreen,
  'auth.forgot': ForgotScreen,
} satisfies ScreenRegistry;
