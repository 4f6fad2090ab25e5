// Parts of the custom header bar that screens put in their header.
import React, { useContext, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import type { StyleProp, ViewStyle } from 'react-native';
import { DrawerActions, NavigationContext } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Picture } from '../assets/images/Picture';
import { onGradient } from '../platform/forcedColors';
import { focusHeading, headingFocusProps, headingFocusStyle } from '../platform/screenFocus';
import { ScreenDrawnLate } from './screenDrawnLate';
import { colors, general, palette, typography } from './theme';

export type HeaderNavigation = NavigationProp<ParamListBase>;
export type HeaderSection =
  React.ReactNode | ((navigation: HeaderNavigation | undefined) => React.ReactNode);

// The screen's navigation handle: the one given, else the one of the screen the header sits in.
function useHeaderNavigation(given?: HeaderNavigation): HeaderNavigation | undefined {
  const context = useContext(NavigationContext) as HeaderNavigation | undefined;
  return given ?? context;
}

const channels = (color: string) => (color.match(/\d+(\.\d+)?/g) ?? []).map(Number);

// The header gradient ends 80 bar heights below the top, so the bar itself only spans the first
// stretch of it: draw that stretch exactly, which looks the same on every platform.
function barGradient(stops: readonly string[]): [string, string] {
  const reach = 1 / 80;
  const segment = 1 / (stops.length - 1);
  const t = reach / segment;
  const [from, to] = [channels(stops[0]), channels(stops[1])];
  const mix = from.map((v, i) => (i < 3 ? Math.round(v + (to[i] - v) * t) : v + (to[i] - v) * t));
  return [stops[0], `rgba(${mix.join(',')})`];
}

const headerGradient = barGradient(palette.gradientHeader);

export interface CustomHeaderProps {
  gradient?: boolean;
  /** "dark" draws the status bar with dark content; anything else with light content. */
  mode?: string;
  left?: HeaderSection;
  center?: HeaderSection;
  right?: HeaderSection;
  navigation?: HeaderNavigation;
  style?: StyleProp<ViewStyle>;
}

/**
 * The bar's height: its own row below the status bar, whose height is the safe-area inset (a
 * notch, the Dynamic Island or a tall Android cut-out). Where there is no inset (the web) the bar
 * keeps the 20 points a plain status bar takes, so it looks as it always has.
 */
export function headerHeight(topInset: number): number {
  return general.headerHeight + Math.max(0, topInset - PLAIN_STATUS_BAR);
}

export function CustomHeader({
  gradient = false,
  mode,
  left,
  center,
  right,
  navigation,
  style,
}: CustomHeaderProps) {
  const nav = useHeaderNavigation(navigation);
  const height = { height: headerHeight(useSafeAreaInsets().top) };
  const draw = (section: HeaderSection) => (typeof section === 'function' ? section(nav) : section);
  const content = (
    <>
      {/* Edge-to-edge since SDK 54: the status bar is always drawn over the bar. */}
      <StatusBar style={mode === 'dark' ? 'dark' : 'light'} />
      <View style={[styles.section, styles.side]}>{draw(left)}</View>
      <View style={[styles.section, styles.middle]}>{draw(center)}</View>
      <View style={[styles.section, styles.side, styles.end]}>{draw(right)}</View>
    </>
  );
  return gradient ? (
    <LinearGradient
      colors={headerGradient}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={[styles.bar, height, style]}
      testID="custom-header"
    >
      {content}
    </LinearGradient>
  ) : (
    <View style={[styles.bar, styles.plain, height, style]} testID="custom-header">
      {content}
    </View>
  );
}

export interface HeaderButtonProps {
  onPress?: () => void;
  navigation?: HeaderNavigation;
  accessibilityLabel?: string;
}

export function BackButton({ onPress, navigation, accessibilityLabel }: HeaderButtonProps) {
  const { t } = useTranslation('widgets');
  const nav = useHeaderNavigation(navigation);
  return (
    <Pressable
      style={styles.square}
      onPress={() => (onPress ? onPress() : nav?.goBack())}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('header.back')}
    >
      <Picture name="back" width={24} color={colors.whither} />
    </Pressable>
  );
}

/** Opens the side drawer (the `DrawerOpen` route of the drawer navigator). */
export function HamburgerButton({ onPress, navigation, accessibilityLabel }: HeaderButtonProps) {
  const { t } = useTranslation('widgets');
  const nav = useHeaderNavigation(navigation);
  return (
    <Pressable
      style={styles.square}
      onPress={() => (onPress ? onPress() : nav?.dispatch(DrawerActions.openDrawer()))}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('header.openMenu')}
    >
      <Picture name="menu" width={26} color={colors.whither} />
    </Pressable>
  );
}

/**
 * Takes the keyboard's and the screen reader's focus each time its screen is shown, so they start at
 * the top of the new screen instead of on the page body or the previous screen's button.
 */
function useFocusOnScreenShown(heading: React.RefObject<Text | null>) {
  const navigation = useContext(NavigationContext) as HeaderNavigation | undefined;
  const drawnLate = useContext(ScreenDrawnLate);
  // A layout effect: it runs before the fields drawn after the header take an autofocus of their own.
  useLayoutEffect(() => {
    if (!navigation) return;
    let cancel = navigation.isFocused() ? focusHeading(heading.current) : undefined;
    // The navigator's first focus event for this screen comes after the heading was focused above,
    // unless it came before the screen's code did.
    let skipFirst = cancel !== undefined && !drawnLate;
    const unsubscribe = navigation.addListener('focus', () => {
      if (skipFirst) {
        skipFirst = false;
        return;
      }
      cancel?.();
      cancel = focusHeading(heading.current);
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [navigation, heading, drawnLate]);
}

/**
 * The screen's name in its header, and its heading. `hidden` keeps it for screen readers only, on
 * screens whose header shows no name.
 */
export function Title({
  children,
  hidden = false,
}: {
  children: React.ReactNode;
  hidden?: boolean;
}) {
  const heading = useRef<Text>(null);
  useFocusOnScreenShown(heading);
  return (
    <Text
      ref={heading}
      style={[styles.title, headingFocusStyle, hidden && styles.hidden]}
      // Two lines before an ellipsis: some languages' titles outgrow a small phone's header.
      numberOfLines={2}
      accessibilityRole="header"
      aria-level={1}
      {...onGradient}
      {...headingFocusProps}
    >
      {children}
    </Text>
  );
}

export interface NavButtonProps {
  onPress?: () => void;
  accessibilityLabel: string;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<View>;
}

export function NavButton({ onPress, accessibilityLabel, children, style, ref }: NavButtonProps) {
  return (
    <Pressable
      ref={ref}
      style={[styles.nav, style]}
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}

const PLAIN_STATUS_BAR = 20;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingBottom: 14,
  },
  plain: { backgroundColor: palette.headerBar },
  section: { justifyContent: 'center', minHeight: 30 },
  side: { width: '20%', paddingHorizontal: 12 },
  middle: { width: '60%', alignItems: 'center' },
  end: { alignItems: 'flex-end' },
  square: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: colors.whither,
    fontSize: 20,
    lineHeight: 24,
    textAlign: 'center',
    ...typography.regular,
  },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  nav: { backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
});
