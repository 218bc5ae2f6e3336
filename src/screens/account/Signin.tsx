import { useState } from 'react';

import { googleSettingsFromEnv } from './googleSignin';
import { SigninPage } from './SigninPage';
import { useGoogleSignin } from './useGoogleSignin';

/** Sets up Google sign-in with the build's settings and hands it to the phone page. */
export function Signin() {
  const [settings] = useState(googleSettingsFromEnv);
  const { signinHandler, loading } = useGoogleSignin(settings);
  return <SigninPage signinHandler={signinHandler} googleLoading={loading} />;
}
