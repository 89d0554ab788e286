import type { ScreenMap } from '@/app/navigation/types';
import { SignIn } from './SignIn';
import { SignInPassword } from './SignInPassword';

// Sign-in screens also live in the signed-in stack (adding a login).
export const sessionScreens: ScreenMap = { SignIn, SignInPassword };
