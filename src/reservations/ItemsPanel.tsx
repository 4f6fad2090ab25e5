/*
 * Shows the user's open items one card at a time, with past stays below and dialogs for canceling.
 * `ItemsPanel` mounts `OpenItemsPanel` only while visible, so index, dialog and receipt start
 * afresh at each opening. Opening loads the past stays and asks for the running price of the shown
 * item if it is checked in; a new list or a step to the next card asks again. An opened receipt
 * takes the place of both the card and the past stays until it is closed. Optional callbacks
 * replace the store actions where they are given.
 */
import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '../core/constants';
import { getEstimatedPrice as getEstimatedPriceAction, getItems } from '../core/appActions';
import { cancelReservation as cancelReservationAction, payItemAgain } from './reservationActions';
import type { Item, LatLng, Region } from '../core/types';
import { AlertModal } from '../widgets/AlertModal';
import { colors } from '../widgets/theme';
import { ItemCard } from './ItemCard';
import { isUnpaid, UnpaidItemCard } from './UnpaidItemCard';
import { useAppDispatch } from '../core/store/hooks';
import type { StayAnswer } from '../../contract';
import { loadPastStays } from './pastStaysActions';
import { PastStaysSection } from './PastStaysSection';
import { SavedListNote } from './SavedListNote';
import { StayReceipt } from './StayReceipt';
import { useOnline } from './useOnline';

export interface ItemsPanelProps {
  /**
   * A new array counts as a new list even with the same items in it, and makes the panel ask for
   * the price again. Pass the same reference while nothing has changed.
   */
  userItems: Item[];
  visible: boolean;
  currentCoordinates: Region | LatLng | null;
  /**
   * One value for whichever card is showing, which is why the price is asked for again when the
   * card changes.
   */
  estimatedPrice: number | null;
  /** When the list last came from the server, shown while offline. */
  updatedAt?: number | null;
  /** Asks for an item's running price; by default dispatches `getEstimatedPrice`. */
  getEstimatedPrice?: (id: Item['id']) => void;
  /** Cancels an item; by default dispatches `cancelReservation`. */
  cancelReservation?: (id: Item['id']) => void;
  /** Charges a stay whose payment failed again; by default dispatches `payItemAgain`. */
  payAgain?: (id: Item['id']) => void;
  /** Opens the card screen, to pay a failed stay with another card. */
  changeCard?: () => void;
  /**
   * Called once the user leaves the message that follows a cancellation, not when the question
   * itself is dismissed.
   */
  onClose: () => void;
  /** Opens the change screen for a reservation; without it the card offers no change. */
  openChange?: (id: Item['id']) => void;
  /** The clock for the storage ring. */
  now?: () => number;
}

/**
 * One value for both dialogs, so they can't be open together: 'cancel' asks, 'canceled' follows
 * the confirmation, and the empty string means neither.
 */
type PanelModal = '' | 'cancel' | 'canceled';

/** The user's reservations and stored items over the map, one card at a time. */
export function ItemsPanel({ visible, ...props }: ItemsPanelProps) {
  // Removing the panel drops its card index and dialog with it.
  return visible ? <OpenItemsPanel {...props} /> : null;
}

function OpenItemsPanel({
  userItems,
  currentCoordinates,
  estimatedPrice,
  updatedAt,
  getEstimatedPrice,
  cancelReservation,
  payAgain,
  changeCard,
  onClose,
  openChange,
  now = Date.now,
}: Omit<ItemsPanelProps, 'visible'>) {
  const { t } = useTranslation('reservations');
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();
  // May point past the end after the list has shrunk; `item` below copes with that.
  const [activeItemIndex, setActiveItemIndex] = useState(0);
  const [modal, setModal] = useState<PanelModal>('');
  // While this is set, the receipt stands in for the card, the offline note and the past stays.
  const [receipt, setReceipt] = useState<StayAnswer | null>(null);
  // Outlives the receipt on purpose: the past stays are mounted anew when it closes, and they need
  // the id to put the focus back on the right row.
  const [closedReceipt, setClosedReceipt] = useState<StayAnswer['id'] | null>(null);
  // The list on the device may be old by the time the network is back.
  const online = useOnline(() => {
    dispatch(getItems());
    dispatch(loadPastStays());
  });
  useEffect(() => {
    dispatch(loadPastStays());
  }, [dispatch]);
  // Renewed on every render so that the price effect can call the latest callback without
  // depending on it. As a dependency, a callback created inline by the owner would make the effect
  // ask again at every render.
  const askPrice = useRef<(id: Item['id']) => void>(() => undefined);
  askPrice.current = getEstimatedPrice ?? ((id) => dispatch(getEstimatedPriceAction(id)));
  const priceFor = (item: Item | undefined) => {
    // Only checked-in items have their price asked for. An empty list passes undefined and asks
    // nothing.
    if (item && item.state === 'CHECKED_IN') askPrice.current(item.id);
  };
  // Lets the effect read the current index without running when it changes; `next` asks for the
  // price itself, so a dependency on the index would ask twice.
  const indexRef = useRef(activeItemIndex);
  indexRef.current = activeItemIndex;

  // On first showing and whenever a new list arrives.
  useEffect(() => {
    priceFor(userItems[indexRef.current]);
  }, [userItems]);

  // Falls back to the first card when the index is out of range, and is undefined only for an
  // empty list.
  const item: Item | undefined = userItems[activeItemIndex] ?? userItems[0];
  const next = () => {
    // Wraps around after the last card: with three items, index 2 gives (2 + 1) % 3 = 0. Zero
    // items would give NaN, but the button is offered only from two items on.
    const index = (activeItemIndex + 1) % userItems.length;
    setActiveItemIndex(index);
    priceFor(userItems[index]);
  };
  // Moves from the question to the closing message and passes the id on, to the given callback or
  // else to the store action.
  const confirmCancel = () => {
    setModal('canceled');
    if (!item) return;
    if (cancelReservation) cancelReservation(item.id);
    else dispatch(cancelReservationAction(item.id));
  };
  // Serves both the button and the dismissal of the closing message. The index goes back to 0
  // because the canceled item may leave the list, and the owner may keep the panel open.
  const finish = () => {
    setModal('');
    setActiveItemIndex(0);
    onClose();
  };

  return (
    <View style={styles.panel} accessibilityLabel={t('items.panel')}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: CONTENT_PADDING + bottom }]}
      >
        {receipt ? (
          <StayReceipt
            stay={receipt}
            onBack={() => {
              // Both updates land in one render, so the past stays mount with `returnTo` already
              // set.
              setClosedReceipt(receipt.id);
              setReceipt(null);
            }}
          />
        ) : null}
        {!receipt && !online ? <SavedListNote updatedAt={updatedAt} /> : null}
        {receipt ? null : item && isUnpaid(item) ? (
          <UnpaidItemCard
            item={item}
            currentCoordinates={currentCoordinates}
            onNext={userItems.length >= 2 ? next : undefined}
            onPayAgain={() => (payAgain ? payAgain(item.id) : dispatch(payItemAgain(item.id)))}
            onChangeCard={() => changeCard?.()}
          />
        ) : item ? (
          <ItemCard
            item={item}
            currentCoordinates={currentCoordinates}
            estimatedPrice={estimatedPrice}
            onNext={userItems.length >= 2 ? next : undefined}
            onCancel={() => setModal('cancel')}
            onChange={openChange ? () => openChange(item.id) : undefined}
            now={now}
          />
        ) : (
          <Text style={styles.empty}>{t('items.empty')}</Text>
        )}
        {receipt ? null : <PastStaysSection onOpen={setReceipt} returnTo={closedReceipt} />}
      </ScrollView>
      <AlertModal
        visible={modal === 'cancel'}
        model="info"
        title={t('dialogs.cancelTitle')}
        button={t('dialogs.confirmCancel')}
        content={Constants.messages.RESERVATION_CANCEL}
        onPress={confirmCancel}
        onClose={() => setModal('')}
      />
      <AlertModal
        visible={modal === 'canceled'}
        model="success"
        title={t('dialogs.canceledTitle')}
        button={t('dialogs.backToMap')}
        content={Constants.messages.RESERVATION_CANCEL}
        onPress={finish}
        onClose={finish}
      />
    </View>
  );
}

/**
 * `styles` reads this while the module loads, so it must stay above it. The component may use it
 * from further up because its body runs later. There the bottom inset is added: an inset of 34
 * gives a padding of 54.
 */
const CONTENT_PADDING = 20;

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '70%',
    backgroundColor: colors.bg,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
  content: { padding: CONTENT_PADDING },
  empty: { textAlign: 'center', fontSize: 15, color: colors.base, paddingVertical: 20 },
});
