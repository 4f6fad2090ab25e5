/*
 * Draws the drawer's menu from two lists in Constants and acts on the row that was pressed. Both
 * lists lose the rows that lead nowhere and those that don't fit the signed-in state, and each
 * MenuRow hands its row back to one press handler. The English title is a row's identity
 * throughout: it picks the filter rule, the action and the catalogue text, so a title renamed in
 * Constants has to be renamed here as well. The drawer's status steers focus and what assistive
 * technology can reach.
 */
import { useDrawerStatus } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { facebookLogin } from '../platform/facebookLogin';
import { openURL } from '../platform/openURL';
import { useDialogFocus } from '../widgets/dialogFocus';
import { colors, typography } from '../widgets/theme';
import { config } from '../core/config';
import { Constants } from '../core/constants';
import type { MenuItem } from '../core/constants';
import { actions } from './actions';
import { NavigationService } from '../core/navigation/NavigationService';
import { isRegisteredRoute } from './routeTable';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import { selectUser } from '../accounts/userSelectors';

// Rows the menu handles itself; any other in-app row needs its screen in the route table.
const HANDLED_ROWS = new Set(['Logout', 'Call Us', 'How It Works', 'Pricing']);
/**
 * Guards the navigate call at the end of `press`: a row that is neither external, handled here nor
 * registered is left out of the menu, so a press can't ask for a route that doesn't exist.
 */
const leadsSomewhere = (row: MenuItem) =>
  row.isExternal || HANDLED_ROWS.has(row.title) || isRegisteredRoute(row.url);

// The rows are named by their English titles; each shows its text from the catalogue.
const ROW_TEXTS: Record<string, string> = {
  'Onboarding Screen': 'menu.onboarding',
  'How It Works': 'menu.howItWorks',
  Pricing: 'menu.pricing',
  'My Account': 'menu.myAccount',
  'Payment Method': 'menu.payment',
  Notifications: 'menu.notifications',
  'Promo Code': 'menu.promoCode',
  'Call Us': 'menu.callUs',
  FAQ: 'menu.faq',
  'Become a Host': 'menu.becomeHost',
  'Terms of Service': 'menu.terms',
  Privacy: 'menu.privacy',
  Logout: 'menu.logout',
};

/** The drawer's content: who is signed in, the app's sections and the company's pages. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  const { token, name } = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const { t } = useTranslation('app');
  const insets = useSafeAreaInsets();
  // A missing and an empty token both count as signed out.
  const signedIn = Boolean(token);
  const closed = useDrawerStatus() === 'closed';
  // Focus goes into the open menu and back to what opened it; the page beside it stays pressable to close it.
  const { ref: root } = useDialogFocus({
    open: !closed,
    onEscape: () => navigation.closeDrawer(),
    modal: false,
  });

  // On the web the closed drawer stays in the page, slid off screen: `inert` takes it out of the Tab order
  // and the accessibility tree (and moves focus out of it) until it opens again.
  useEffect(() => {
    // Phones have no DOM, so the cast to HTMLElement holds only past this check. The second
    // argument makes the attribute match `closed` instead of flipping it, so running the effect
    // twice changes nothing.
    if (Platform.OS !== 'web') return;
    (root.current as unknown as HTMLElement | null)?.toggleAttribute('inert', closed);
  }, [closed, root]);

  // Signed in, the onboarding row is dropped and rows marked `reqLogin` are kept; signed out, it
  // is the `reqLogin` rows that go.
  const firstList = Constants.menuItems.filter(
    (row) => leadsSomewhere(row) && (signedIn ? row.title !== 'Onboarding Screen' : !row.reqLogin),
  );
  const secondList = Constants.menuItemsSecond.filter(
    (row) => leadsSomewhere(row) && (signedIn || row.title !== 'Logout'),
  );

  const press = (row: MenuItem) => {
    switch (row.title) {
      case 'Logout':
        // The Facebook logout is started and not awaited, so the app's own logout is dispatched at
        // once, whatever becomes of the other.
        void facebookLogin.logOut();
        dispatch(actions.logoutUser(row.url));
        return;
      case 'Call Us':
        navigation.closeDrawer();
        void openURL(`tel:${config.supportPhone}`);
        return;
      case 'How It Works':
        // This row and Pricing open no screen: each sets its own flag in the store and closes the
        // drawer.
        dispatch(actions.updateMapModals({ howItWorksModal: true }));
        navigation.closeDrawer();
        return;
      case 'Pricing':
        dispatch(actions.updateMapModals({ estimationPriceModal: true }));
        navigation.closeDrawer();
        return;
      default:
        // The drawer keeps its own open state, so it is closed before leaving; otherwise the menu
        // could still be open on the way back.
        navigation.closeDrawer();
        if (row.isExternal) void openURL(row.url);
        else NavigationService.navigate(row.url);
    }
  };

  return (
    <View
      ref={root}
      aria-hidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
      style={[styles.container, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]}
    >
      <View style={styles.userSection}>
        <Text style={styles.userName} accessibilityRole="header" aria-level={2} numberOfLines={2}>
          {signedIn ? name : t('menu.notLoggedIn')}
        </Text>
      </View>
      <ScrollView style={styles.firstList} accessibilityRole="menu">
        {firstList.map((row) => (
          <MenuRow key={row.title} row={row} onPress={press} style={styles.firstRow} />
        ))}
      </ScrollView>
      <View accessibilityRole="menu">
        {secondList.map((row) => (
          <MenuRow key={row.title} row={row} onPress={press} style={styles.secondRow} />
        ))}
      </View>
    </View>
  );
}

function MenuRow({
  row,
  onPress,
  style,
}: {
  row: MenuItem;
  onPress: (row: MenuItem) => void;
  style: object;
}) {
  const { t } = useTranslation('app');
  // A title without an entry gives undefined despite the Record type, and the row then shows its
  // English title. Pricing, for instance, finds `menu.pricing`, which is "Preise" in German.
  const key = ROW_TEXTS[row.title];
  const text = key ? t(key) : row.title;
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={text}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={style}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.bg },
  userSection: {
    height: 100,
    justifyContent: 'center',
    paddingHorizontal: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lighterGray,
  },
  userName: { ...typography.semibold, fontSize: 20, color: colors.action },
  firstList: { flex: 1, paddingTop: 12 },
  row: { paddingHorizontal: 24, paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  firstRow: { ...typography.medium, fontSize: 19, color: colors.action },
  secondRow: { ...typography.regular, fontSize: 15, color: colors.base },
});
