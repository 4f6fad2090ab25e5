/*
 * Renders the welcome page and starts each way into the app: the map without an account, Apple,
 * Facebook, email sign-up and login. The Apple and Facebook flows first wait for a platform module
 * and dispatch only once it has handed over a token, so a cancelled attempt leaves the store
 * untouched. Email sign-up and login merely push another screen. The one piece of local state is
 * whether a Facebook session is held: it is asked for on mount, changed by the log-in and log-out
 * handlers, and decides what the Facebook button says and does.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Picture } from '../assets/images/Picture';
import { Logger } from '../core/helpers';
import type { RootStackParamList } from '../core/navigation/routes';
import { callAppleSignup } from './appleSignupActions';
import { goToMap } from './loginActions';
import { facebookLogin as facebookLoginAction } from './userActions';
import { appleSignIn } from '../platform/appleSignIn';
import { facebookLogin } from '../platform/facebookLogin';
import { Title } from '../widgets/HeaderBar';
import { TextButton } from '../widgets/TextButton';
import { appearance, colors, general, highContrast, spacing, typography } from '../widgets/theme';
import { WelcomeCarousel } from './WelcomeCarousel';
import { welcomeSlides } from './welcomeSlides';
import { useAppDispatch } from '../core/store/hooks';

// Facebook's blue, darker in high contrast and in dark so its white text stays readable.
const FACEBOOK_BLUE = highContrast || appearance === 'dark' ? '#0A5BC4' : '#1877F2';

/** The welcome screen: what the service does, and every way in. */
export function OnboardingScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation('accounts');

  const signInWithApple = async () => {
    const identityToken = await appleSignIn.signIn();
    // A null token, as after a cancelled sheet, ends the attempt here without an action or a
    // message.
    if (identityToken) dispatch(callAppleSignup(identityToken));
  };

  // Like the platform's own login button: while a Facebook session exists it offers to log out.
  const [facebookSession, setFacebookSession] = useState(false);
  // The session is asked for once per mount; after that the two handlers below keep the flag
  // current. Until the answer arrives the flag is false, so the button first offers to log in.
  useEffect(() => {
    // The answer can come after the screen has gone. The cleanup clears this flag, and a late
    // answer is then dropped.
    let shown = true;
    void facebookLogin.hasSession().then((held) => {
      if (shown) setFacebookSession(held);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Each outcome takes exactly one branch. With error and cancelled ruled out, the type narrows to
  // the success result, the one that carries an accessToken.
  const logInWithFacebook = async () => {
    const result = await facebookLogin.logIn();
    if (result.outcome === 'error') Logger.log('login has error: ', result.error);
    else if (result.outcome === 'cancelled') Logger.log('login is cancelled.');
    else {
      // This records the session with Facebook, not the app's own sign-in, so the button changes
      // before anything has answered the action dispatched next.
      setFacebookSession(true);
      dispatch(facebookLoginAction(result.accessToken));
    }
  };

  // Ends the Facebook session only: no action is dispatched, so the store hears nothing of it. The
  // flag is cleared after the wait, so if logOut rejects, the button keeps offering to log out.
  const logOutOfFacebook = async () => {
    await facebookLogin.logOut();
    setFacebookSession(false);
    Logger.log('logout.');
  };

  // The flag that picks this text also picks the handler in onPress, so what the button says and
  // what it does change together.
  const facebookText = t(facebookSession ? 'welcome.facebookLogOut' : 'welcome.facebook');

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom }]}
    >
      {/* Dark content on the light ground, light on the dark one. */}
      <StatusBar style={appearance === 'dark' ? 'light' : 'dark'} />
      <Title hidden>{t('welcome.title')}</Title>
      <Picture name="logo-horizontal" width={160} accessibilityLabel="Tuckly" />
      <WelcomeCarousel slides={welcomeSlides} />
      <View style={styles.actions}>
        <TextButton
          title={t('welcome.explore')}
          onPress={() => dispatch(goToMap())}
          style={styles.explore}
        />
        {appleSignIn.available ? (
          <Pressable
            style={[styles.brandButton, styles.apple]}
            onPress={() => void signInWithApple()}
            accessibilityRole="button"
            accessibilityLabel={t('welcome.apple')}
          >
            <Text
              style={[styles.brandText, styles.appleText]}
            >{`\uF8FF ${t('welcome.apple')}`}</Text>
          </Pressable>
        ) : null}
        {/* A phone build without a Facebook app id has no SDK to sign in with. */}
        {facebookLogin.available ? (
          <Pressable
            style={[styles.brandButton, styles.facebook]}
            onPress={() => void (facebookSession ? logOutOfFacebook() : logInWithFacebook())}
            accessibilityRole="button"
            accessibilityLabel={facebookText}
          >
            <Text style={styles.brandText}>{facebookText}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.footer}>
        <TextButton
          title={t('welcome.emailSignUp')}
          containerStyles={styles.footerHalf}
          onPress={() => navigation.push('Signup')}
        />
        <View style={styles.divider} />
        <TextButton
          title={t('welcome.login')}
          containerStyles={styles.footerHalf}
          onPress={() => navigation.push('Login')}
        />
      </View>
    </View>
  );
}

/**
 * These styles are built once, when the module loads. The colours that depend on appearance are
 * therefore fixed at that moment and do not follow a later change by themselves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: colors.bg },
  actions: { width: '100%', paddingHorizontal: spacing.lg, gap: spacing.sm },
  explore: { paddingVertical: spacing.sm },
  brandButton: {
    height: 50,
    borderRadius: general.borderRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Apple's button is black on light grounds and white on dark ones.
  apple: { backgroundColor: appearance === 'dark' ? '#FFFFFF' : '#000000' },
  appleText: { color: appearance === 'dark' ? '#000000' : colors.whither },
  facebook: { backgroundColor: FACEBOOK_BLUE },
  brandText: { color: colors.whither, fontSize: 17, ...typography.semibold },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lighterGray,
  },
  footerHalf: { flex: 1 },
  divider: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: colors.lighterGray },
});
