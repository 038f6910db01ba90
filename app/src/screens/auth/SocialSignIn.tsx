/*
 * Offers Google and Facebook sign-in and hands a successful result to the caller. Each button asks
 * the platform's social module, which answers with a status: ok passes the account on, unavailable
 * shows a snack bar, and a cancelled attempt ends silently. Signing in to the app's own service is
 * left to onSuccess.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { icons } from '../../assets';
import { snackBar } from '../../core/overlays';
import { useTrans } from '../../i18n';
import { social } from '../../platform/social';
import type { FacebookLogin, GoogleAccount } from '../../platform/social/types';
import { Text } from '../../widgets';

/**
 * `type` tells the two apart, so checking it narrows `data` to the matching provider's shape.
 */
export type SocialAccount = { type: 'google'; data: GoogleAccount } | { type: 'facebook'; data: FacebookLogin };

export interface SocialSignInProps {
  /**
   * Called just for a completed provider sign-in, so the receiver needs no handling for cancelled
   * or unavailable results.
   */
  onSuccess: (account: SocialAccount) => void;
}

/**
 * Shown when the social module reports `unavailable`, as opposed to the user backing out.
 */
const NOT_CONFIGURED = {
  google: 'Google sign-in is not configured for this app.',
  facebook: 'Facebook sign-in is not configured for this app.',
};

export function SocialSignIn({ onSuccess }: SocialSignInProps) {
  const trans = useTrans();
  // Disables and dims the Google button while its sign-in is open, so a second press cannot start
  // another one.
  const [googleBusy, setGoogleBusy] = useState(false);

  const signInWithGoogle = async () => {
    setGoogleBusy(true);
    // A rejection is turned into `cancelled`, so the busy flag below is still reset and neither
    // branch after it runs.
    const result = await social.googleSignIn().catch(() => ({ status: 'cancelled' as const }));
    setGoogleBusy(false);
    if (result.status === 'ok') onSuccess({ type: 'google', data: result.value });
    else if (result.status === 'unavailable') snackBar(NOT_CONFIGURED.google, false);
  };

  // Handles the outcomes as the Google function does, but tags the result `facebook` so the
  // receiver can tell which data it got.
  const signInWithFacebook = async () => {
    const result = await social.facebookSignIn().catch(() => ({ status: 'cancelled' as const }));
    if (result.status === 'ok') onSuccess({ type: 'facebook', data: result.value });
    else if (result.status === 'unavailable') snackBar(NOT_CONFIGURED.facebook, false);
  };

  return (
    <View style={styles.block}>
      <Text size={12} style={styles.label}>
        {trans('auth.login_with')}
      </Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={trans('ui.google')}
          disabled={googleBusy}
          onPress={signInWithGoogle}
          style={[styles.google, googleBusy && styles.busy]}
        >
          <Text size={22} style={styles.googleMark}>
            G
          </Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={trans('ui.facebook')} onPress={signInWithFacebook} style={styles.facebook}>
          <Image source={icons.ic_facebook} style={styles.facebookIcon} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginVertical: 8 },
  label: { textAlign: 'center', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  google: { width: 48, height: 48, borderRadius: 4, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', marginRight: 16 },
  googleMark: { color: '#4285F4', fontFamily: 'effra_bold', fontWeight: 'bold' },
  busy: { opacity: 0.5 },
  facebook: { width: 40, height: 40, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  facebookIcon: { width: 22, height: 22, tintColor: '#1877F2' },
});
